package com.getcapacitor;

import android.os.Build;
import android.os.Looper;
import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import com.example.swingremote.SwingPhonePlugin;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * Runs SwingPhonePlugin over the stubs as the Android release given by -Dandroid.sdk: what each call
 * answers, which asks for a permission, and the locale interface the page reads.
 */
public final class SwingPhonePluginProbe extends SwingPhonePlugin {

    private final List<String> asked = new ArrayList<>();

    @Override
    public PermissionState getPermissionState(String alias) {
        return PermissionState.PROMPT;
    }

    @Override
    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {
        asked.add(alias + " -> " + callbackName);
    }

    private static final class RecordingWebView extends WebView {
        final Map<String, Object> interfaces = new HashMap<>();

        @Override
        public void addJavascriptInterface(Object object, String name) {
            interfaces.put(name, object);
        }
    }

    private static PluginCall call(String option, String value) {
        PluginCall call = new PluginCall();
        if (option != null) call.options.put(option, value);
        return call;
    }

    private static void expect(boolean holds, String what) {
        if (!holds) throw new AssertionError("SDK " + Build.VERSION.SDK_INT + ": " + what);
    }

    private static JSObject resolved(PluginCall call) {
        expect(call.rejected == null, "rejected: " + call.rejected);
        expect(call.resolved != null, "no answer");
        return call.resolved;
    }

    private static Object answer(PluginCall call, String key) {
        return resolved(call).values.get(key);
    }

    public static void main(String[] args) throws Exception {
        boolean needsLocation = Build.VERSION.SDK_INT < 31;
        SwingPhonePluginProbe plugin = new SwingPhonePluginProbe();
        RecordingWebView webView = new RecordingWebView();
        plugin.setBridge(new Bridge(webView));
        plugin.load();

        Object locale = webView.interfaces.get("swingPhoneLocale");
        expect(locale != null, "no locale interface on the web view");
        Method languageTag = locale.getClass().getMethod("languageTag");
        // The web view offers the page only the methods carrying the annotation.
        expect(languageTag.isAnnotationPresent(JavascriptInterface.class), "languageTag is not a @JavascriptInterface");
        Locale.setDefault(Locale.forLanguageTag("zh-Hant-TW"));
        expect("zh-Hant-TW".equals(languageTag.invoke(locale)), "language tag " + languageTag.invoke(locale));

        PluginCall needed = call(null, null);
        plugin.locationNeeded(needed);
        expect(answer(needed, "needed").equals(needsLocation), "location needed: " + answer(needed, "needed"));

        // Neither permission is granted yet: each kind is asked for where it is a runtime permission at all.
        String[][] kinds = { { "location", String.valueOf(needsLocation) }, { "bluetooth", String.valueOf(!needsLocation) } };
        for (String[] kind : kinds) {
            boolean runtime = Boolean.parseBoolean(kind[1]);
            PluginCall isGranted = call("kind", kind[0]);
            plugin.isGranted(isGranted);
            expect(answer(isGranted, "granted").equals(!runtime), kind[0] + " granted: " + answer(isGranted, "granted"));
            plugin.asked.clear();
            PluginCall request = call("kind", kind[0]);
            plugin.request(request);
            if (runtime) {
                expect(plugin.asked.equals(List.of(kind[0] + " -> onRequestAnswered")), kind[0] + " asked: " + plugin.asked);
                expect(request.resolved == null, kind[0] + " answered before the user did");
            } else {
                expect(plugin.asked.isEmpty(), kind[0] + " asked with nothing to ask: " + plugin.asked);
                expect(answer(request, "granted").equals(true), kind[0] + " request not granted");
            }
        }
        PluginCall unknown = call("kind", "camera");
        plugin.isGranted(unknown);
        expect(unknown.rejected != null, "an unknown kind answered");

        // Made on the plugin's thread, shown on the main one: the stub's Toast throws off a looper.
        PluginCall toast = call("text", "Switch Bluetooth off and on");
        plugin.toast(toast);
        resolved(toast);
        Looper.loop();
        PluginCall noText = call(null, null);
        plugin.toast(noText);
        expect(noText.rejected != null, "a toast without text answered");

        System.out.println("SwingPhonePlugin as SDK " + Build.VERSION.SDK_INT + ": as it should");
    }
}
