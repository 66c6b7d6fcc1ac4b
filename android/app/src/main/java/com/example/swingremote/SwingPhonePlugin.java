package com.example.swingremote;

import android.Manifest;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import android.webkit.JavascriptInterface;
import android.widget.Toast;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.Locale;

/**
 * What the web view cannot learn or do itself on the phone: the two runtime permissions the swing link
 * needs, by kind ("bluetooth", "location"), and the app's own settings page where the user can grant them
 * after refusing; whether scanning needs location at all; a toast; the device's language tag; the swing linked
 * last, kept across runs.
 */
@CapacitorPlugin(
    name = "SwingPhone",
    permissions = {
        @Permission(
            alias = SwingPhonePlugin.BLUETOOTH,
            strings = { Manifest.permission.BLUETOOTH_SCAN, Manifest.permission.BLUETOOTH_CONNECT }
        ),
        @Permission(
            alias = SwingPhonePlugin.LOCATION,
            strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }
        )
    }
)
public class SwingPhonePlugin extends Plugin {

    static final String BLUETOOTH = "bluetooth";
    static final String LOCATION = "location";
    /** The name under which the page finds the device locale, before any script of its own runs. */
    static final String LOCALE_INTERFACE = "swingPhoneLocale";
    /** The name under which the page reads the swing linked last. */
    static final String MEMORY_INTERFACE = "swingPhoneMemory";

    private RememberedSwing memory;

    /** Read by the page synchronously, on the web view's own thread, each time it asks. */
    public static final class DeviceLocale {

        @JavascriptInterface
        public String languageTag() {
            // Language, script and region as Android has them, e.g. "zh-Hant-TW"; the web view's
            // navigator.language drops the script.
            return Locale.getDefault().toLanguageTag();
        }
    }

    @Override
    public void load() {
        // Plugins load before the bridge loads the page, so the page sees the interface from its start.
        getBridge().getWebView().addJavascriptInterface(new DeviceLocale(), LOCALE_INTERFACE);
        memory = new RememberedSwing(getContext().getSharedPreferences(RememberedSwing.FILE, Context.MODE_PRIVATE));
        getBridge().getWebView().addJavascriptInterface(memory, MEMORY_INTERFACE);
    }

    /**
     * Keeps the swing "deviceId" (none given forgets it) and answers whether it was kept. With "firstOnly", only
     * while no swing was ever written here: an address moved from the page's old storage must not replace a
     * newer pick. Plugin calls run one at a time on the bridge's plugin thread, so nothing writes between the
     * check and the commit.
     */
    @PluginMethod
    public void rememberSwing(PluginCall call) {
        boolean firstOnly = Boolean.TRUE.equals(call.getBoolean("firstOnly", false));
        if (firstOnly && memory.held()) resolveKept(call, false);
        else if (memory.keep(call.getString("deviceId"))) resolveKept(call, true);
        else call.reject("the swing could not be written");
    }

    private static void resolveKept(PluginCall call, boolean kept) {
        JSObject answer = new JSObject();
        answer.put("kept", kept);
        call.resolve(answer);
    }

    @PluginMethod
    public void isGranted(PluginCall call) {
        String kind = kindOf(call);
        if (kind != null) resolveGranted(call, kind);
    }

    @PluginMethod
    public void request(PluginCall call) {
        String kind = kindOf(call);
        if (kind == null) return;
        if (granted(kind)) resolveGranted(call, kind);
        else requestPermissionForAlias(kind, call, "onRequestAnswered");
    }

    @PermissionCallback
    private void onRequestAnswered(PluginCall call) {
        resolveGranted(call, call.getString("kind"));
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    /** Whether a Bluetooth scan needs the location permission and the location service on. */
    @PluginMethod
    public void locationNeeded(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("needed", locationNeeded());
        call.resolve(answer);
    }

    /** A long toast with the given text; shown on the main thread, which plugin calls do not run on. */
    @PluginMethod
    public void toast(PluginCall call) {
        String text = call.getString("text");
        if (text == null) {
            call.reject("no text to show");
            return;
        }
        new Handler(Looper.getMainLooper()).post(() -> Toast.makeText(getContext(), text, Toast.LENGTH_LONG).show());
        call.resolve();
    }

    /**
     * From Android 12 on, BLUETOOTH_SCAN is declared never-for-location and the location permissions are
     * not declared at all: scans need neither the permission nor the location service.
     */
    private static boolean locationNeeded() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S;
    }

    private String kindOf(PluginCall call) {
        String kind = call.getString("kind");
        if (BLUETOOTH.equals(kind) || LOCATION.equals(kind)) return kind;
        call.reject("unknown permission kind: " + kind);
        return null;
    }

    private boolean granted(String kind) {
        // Before Android 12 Bluetooth has no runtime permission: BLUETOOTH and BLUETOOTH_ADMIN come with the install.
        if (BLUETOOTH.equals(kind) && Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return true;
        // From Android 12 on the app needs no location, and asking would fail: the permission is not declared there.
        if (LOCATION.equals(kind) && !locationNeeded()) return true;
        return getPermissionState(kind) == PermissionState.GRANTED;
    }

    private void resolveGranted(PluginCall call, String kind) {
        JSObject answer = new JSObject();
        answer.put("granted", granted(kind));
        call.resolve(answer);
    }
}
