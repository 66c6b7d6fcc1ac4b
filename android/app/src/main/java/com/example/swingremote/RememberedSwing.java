package com.example.swingremote;

import android.content.SharedPreferences;
import android.webkit.JavascriptInterface;

/**
 * The swing linked last, in the app's own preferences. The page reads it synchronously through the web view's
 * interface; writes go through the plugin and are on disk before they answer, as the app ends its process right
 * after it is closed.
 */
public final class RememberedSwing {

    static final String FILE = "swing";
    static final String SWING = "lastLinkedSwing";
    /** Set by every write, in the same commit: from then on these preferences hold the truth, even "no swing". */
    static final String HELD = "held";

    private final SharedPreferences preferences;

    RememberedSwing(SharedPreferences preferences) {
        this.preferences = preferences;
    }

    /** The swing's address, or "" for none: a null would reach the page as a value of its own. */
    @JavascriptInterface
    public String swing() {
        return preferences.getString(SWING, "");
    }

    /** Whether a swing was ever written here (and perhaps forgotten since). */
    @JavascriptInterface
    public boolean held() {
        return preferences.getBoolean(HELD, false);
    }

    /** Keeps `deviceId`, or forgets the swing for null; answers whether it reached the disk. */
    boolean keep(String deviceId) {
        SharedPreferences.Editor editor = preferences.edit();
        if (deviceId == null) editor.remove(SWING);
        else editor.putString(SWING, deviceId);
        // commit, not apply: apply writes later, and the process may end first
        return editor.putBoolean(HELD, true).commit();
    }
}
