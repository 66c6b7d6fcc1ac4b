package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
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
import java.util.Set;

/**
 * Runs SwingPhonePlugin over the stubs as the Android release given by -Dandroid.sdk: what each call
 * answers, which asks for a permission, the locale interface the page reads, and the swing it keeps.
 */
public final class SwingPhonePluginProbe extends SwingPhonePlugin {

    private final List<String> asked = new ArrayList<>();
    private final Preferences preferences;

    private SwingPhonePluginProbe(Preferences preferences) {
        this.preferences = preferences;
    }

    @Override
    public Context getContext() {
        return new Context() {
            @Override
            public String getPackageName() { return "com.example.swingremote"; }

            @Override
            public void startActivity(Intent intent) {}

            @Override
            public SharedPreferences getSharedPreferences(String name, int mode) {
                expect(mode == Context.MODE_PRIVATE, "preferences opened in mode " + mode);
                expect(name.equals("swing"), "preferences file " + name);
                return preferences;
            }
        };
    }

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

    /**
     * Preferences over a map that stands for the disk: an editor's changes land together on commit, which
     * records the keys it wrote; apply is refused, as it writes only later and the process may end first.
     */
    private static final class Preferences implements SharedPreferences {
        private static final Object REMOVED = new Object();
        final Map<String, Object> disk = new HashMap<>();
        final List<Set<String>> commits = new ArrayList<>();
        boolean full;

        @Override
        public String getString(String key, String defValue) {
            return disk.get(key) instanceof String value ? value : defValue;
        }

        @Override
        public boolean getBoolean(String key, boolean defValue) {
            return disk.get(key) instanceof Boolean value ? value : defValue;
        }

        @Override
        public Editor edit() {
            Map<String, Object> changes = new HashMap<>();
            return new Editor() {
                @Override
                public Editor putString(String key, String value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor putBoolean(String key, boolean value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor remove(String key) {
                    changes.put(key, REMOVED);
                    return this;
                }

                @Override
                public boolean commit() {
                    if (full) return false;
                    commits.add(Set.copyOf(changes.keySet()));
                    changes.forEach((key, value) -> {
                        if (value == REMOVED) disk.remove(key);
                        else disk.put(key, value);
                    });
                    return true;
                }

                @Override
                public void apply() {
                    throw new AssertionError("apply() used: the swing reaches the disk only later");
                }
            };
        }
    }

    /** A plugin loaded over `preferences`, as at the start of a run; answers the web view it loaded in. */
    private static RecordingWebView loaded(SwingPhonePluginProbe plugin) {
        RecordingWebView webView = new RecordingWebView();
        plugin.setBridge(new Bridge(webView));
        plugin.load();
        return webView;
    }

    /** What the page reads through the interface's method `name`, which must be offered to it. */
    private static Object read(Object memory, String name) throws Exception {
        Method method = memory.getClass().getMethod(name);
        expect(method.isAnnotationPresent(JavascriptInterface.class), name + " is not a @JavascriptInterface");
        return method.invoke(memory);
    }

    private static PluginCall remember(SwingPhonePlugin plugin, String deviceId, boolean firstOnly) {
        PluginCall call = new PluginCall();
        if (deviceId != null) call.options.put("deviceId", deviceId);
        if (firstOnly) call.options.put("firstOnly", true);
        plugin.rememberSwing(call);
        return call;
    }

    /** The swing kept across runs: read back at once, a move from the old storage only into empty preferences. */
    private static void memory() throws Exception {
        Preferences preferences = new Preferences();
        SwingPhonePluginProbe plugin = new SwingPhonePluginProbe(preferences);
        Object memory = loaded(plugin).interfaces.get("swingPhoneMemory");
        expect(memory != null, "no memory interface on the web view");
        expect("".equals(read(memory, "swing")) && read(memory, "held").equals(false), "a fresh install holds a swing");

        Set<String> swingAndFlag = Set.of("lastLinkedSwing", "held");
        expect(answer(remember(plugin, "AA:BB:CC:DD:EE:01", true), "kept").equals(true), "the first move not kept");
        expect(preferences.commits.equals(List.of(swingAndFlag)), "the first move's commits: " + preferences.commits);
        expect("AA:BB:CC:DD:EE:01".equals(read(memory, "swing")), "read back: " + read(memory, "swing"));
        expect(read(memory, "held").equals(true), "held not set by the first write");

        expect(answer(remember(plugin, "AA:BB:CC:DD:EE:02", true), "kept").equals(false), "a second move kept");
        expect(answer(remember(plugin, "AA:BB:CC:DD:EE:03", false), "kept").equals(true), "a pick not kept");
        Object nextRun = loaded(new SwingPhonePluginProbe(preferences)).interfaces.get("swingPhoneMemory");
        expect("AA:BB:CC:DD:EE:03".equals(read(nextRun, "swing")), "the next run reads " + read(nextRun, "swing"));

        preferences.commits.clear();
        expect(answer(remember(plugin, null, false), "kept").equals(true), "a forget not kept");
        expect(preferences.commits.equals(List.of(swingAndFlag)), "the forget's commits: " + preferences.commits);
        expect("".equals(read(memory, "swing")) && read(memory, "held").equals(true), "forgotten: " + preferences.disk);
        // forgotten is a state of its own: the old storage's swing stays out
        expect(answer(remember(plugin, "AA:BB:CC:DD:EE:04", true), "kept").equals(false), "a move after a forget kept");

        preferences.full = true;
        PluginCall refused = remember(plugin, "AA:BB:CC:DD:EE:05", false);
        expect(refused.rejected != null, "a write that failed answered kept");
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
        SwingPhonePluginProbe plugin = new SwingPhonePluginProbe(new Preferences());
        RecordingWebView webView = loaded(plugin);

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

        memory();

        System.out.println("SwingPhonePlugin as SDK " + Build.VERSION.SDK_INT + ": as it should");
    }
}
