package com.getcapacitor;

import android.os.Looper;
import android.webkit.WebView;
import com.example.swingremote.MainActivity;

/**
 * Runs MainActivity over the stubs, through a WebView that could not start, one that did, a destroy for a
 * configuration change and a quit. The quit must end the process with code 0 once the destroy has run to its
 * end: the last line tells the stage at which the process ended.
 */
public final class MainActivityProbe extends MainActivity {

    private static volatile String stage = "start";
    private boolean finishing;

    @Override
    public boolean isFinishing() {
        return finishing;
    }

    private static MainActivityProbe created(Bridge bridge) {
        MainActivityProbe activity = new MainActivityProbe();
        activity.bridge = bridge;
        activity.onCreate(null);
        return activity;
    }

    public static void main(String[] args) {
        Runtime.getRuntime().addShutdownHook(new Thread(() -> System.out.println("ended at: " + stage)));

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
        System.exit(1);
    }
}
