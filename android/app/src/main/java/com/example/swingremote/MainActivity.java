package com.example.swingremote;

import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.view.Window;
import android.webkit.WebView;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(SwingPhonePlugin.class);
        super.onCreate(savedInstanceState);
        // When no WebView can be created, Capacitor shows its own page instead and leaves the bridge unset.
        WebView webView = bridge != null ? bridge.getWebView() : null;
        // The app sizes its text to the screen itself: the system font size must not scale it.
        if (webView != null) webView.getSettings().setTextZoom(100);
        hideSystemBars();
    }

    @Override
    public void onDestroy() {
        super.onDestroy();
        // A finished activity is the app quitting: end the process, so the Bluetooth stack lets go of the
        // swing the plugin may still hold. Posted, so the destroy runs to its end first (window detached,
        // WebView destroyed, the system told) before the exit.
        if (isFinishing()) new Handler(Looper.getMainLooper()).post(() -> System.exit(0));
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        // Dialogs and other activities bring the bars back; hide them again on return.
        if (hasFocus) hideSystemBars();
    }

    /** Immersive: status and navigation bars hidden; a swipe shows them for a moment. */
    private void hideSystemBars() {
        Window window = getWindow();
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }
}
