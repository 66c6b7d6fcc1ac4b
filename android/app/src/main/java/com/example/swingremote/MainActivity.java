package com.example.swingremote;

import android.content.ComponentName;
import android.content.Intent;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.view.Window;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** Between onStart and onStop: the app is on screen. */
    private boolean started;

    /**
     * Android may kill the WebView's renderer (low memory at night); unhandled, Capacitor lets the app crash.
     * The dead WebView cannot be used again and the bridge owns the only one, while a recreated activity would
     * leave the plugin's GATT open: the process ends, so the Bluetooth stack lets go of the swing, and the app
     * starts afresh in a new one if it was on screen.
     */
    private final WebViewListener rendererGone = new WebViewListener() {
        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            if (started) startActivity(Intent.makeRestartActivityTask(new ComponentName(MainActivity.this, MainActivity.class)));
            // At once, not posted as at quit: by the time a posted exit ran, Android could have paused this
            // activity and begun launching the new one into this very process.
            System.exit(0);
            return true;
        }
    };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(SwingPhonePlugin.class);
        super.onCreate(savedInstanceState);
        // When no WebView can be created, Capacitor shows its own page instead and leaves the bridge unset.
        WebView webView = bridge != null ? bridge.getWebView() : null;
        // The app sizes its text to the screen itself: the system font size must not scale it.
        if (webView != null) webView.getSettings().setTextZoom(100);
        if (bridge != null) bridge.addWebViewListener(rendererGone);
        hideSystemBars();
    }

    @Override
    public void onStart() {
        super.onStart();
        started = true;
    }

    @Override
    public void onStop() {
        super.onStop();
        started = false;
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
