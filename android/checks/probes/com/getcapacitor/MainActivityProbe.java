package com.getcapacitor;

import android.content.Intent;
import android.os.Looper;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.example.swingremote.MainActivity;

/**
 * Runs MainActivity over the stubs, in the scenario named by the first argument: "quit" (a WebView that could
 * not start, one that did, a destroy for a configuration change, then a quit), or the WebView's renderer gone
 * "on screen" or "off screen". Each must end the process with code 0 at the right moment: the last line
 * tells the stage at which the process ended.
 */
public final class MainActivityProbe extends MainActivity {

    private static volatile String stage = "start";
    private boolean finishing;

    @Override
    public boolean isFinishing() {
        return finishing;
    }

    /** The one start a renderer's death may ask for: this activity afresh, its old task replaced. */
    @Override
    public void startActivity(Intent intent) {
        String component = intent.getComponent() == null ? null : intent.getComponent().getClassName();
        if (!MainActivity.class.getName().equals(component)) throw new AssertionError("started " + component);
        int task = Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_CLEAR_TASK;
        if ((intent.getFlags() & task) != task) throw new AssertionError("flags " + Integer.toHexString(intent.getFlags()));
        stage = "restart asked";
    }

    private static MainActivityProbe created(Bridge bridge) {
        MainActivityProbe activity = new MainActivityProbe();
        activity.bridge = bridge;
        activity.onCreate(null);
        return activity;
    }

    public static void main(String[] args) {
        Runtime.getRuntime().addShutdownHook(new Thread(() -> System.out.println("ended at: " + stage)));
        switch (args[0]) {
            case "quit" -> quit();
            case "on screen" -> rendererGone(true);
            case "off screen" -> rendererGone(false);
            default -> throw new IllegalArgumentException(args[0]);
        }
        System.exit(1);
    }

    private static void quit() {
        stage = "created with no bridge";
        created(null);
        stage = "created with a bridge but no WebView";
        created(new Bridge(null));

        stage = "created with a WebView";
        WebView webView = new WebView();
        created(new Bridge(webView));
        int textZoom = webView.getSettings().getTextZoom();
        if (textZoom != 100) throw new AssertionError("text zoom " + textZoom + ", not 100");

        stage = "destroyed for a configuration change";
        created(new Bridge(webView)).onDestroy();
        Looper.loop();

        stage = "finishing";
        MainActivityProbe quitting = created(new Bridge(webView));
        quitting.finishing = true;
        quitting.onDestroy();
        stage = "destroyed";
        Looper.loop();

        stage = "running after the quit";
    }

    /** The renderer killed while the app is on screen (started) or in the background (stopped). */
    private static void rendererGone(boolean onScreen) {
        WebView webView = new WebView();
        Bridge bridge = new Bridge(webView);
        MainActivityProbe activity = created(bridge);
        activity.onStart();
        if (!onScreen) activity.onStop();
        if (bridge.getWebViewListeners().size() != 1) throw new AssertionError("listeners " + bridge.getWebViewListeners());
        stage = "renderer gone " + (onScreen ? "on screen" : "off screen");
        bridge.getWebViewListeners().get(0).onRenderProcessGone(webView, new RenderProcessGoneDetail() {
            @Override
            public boolean didCrash() { return false; }

            @Override
            public int rendererPriorityAtExit() { return 0; }
        });
        stage = "running after the renderer died";
    }
}
