package com.example.swingremote;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The two runtime permissions the swing link needs, by kind ("bluetooth", "location"), and the
 * app's own settings page where the user can grant them after refusing.
 */
@CapacitorPlugin(
    name = "SwingPermissions",
    permissions = {
        @Permission(
            alias = SwingPermissionsPlugin.BLUETOOTH,
            strings = { Manifest.permission.BLUETOOTH_SCAN, Manifest.permission.BLUETOOTH_CONNECT }
        ),
        @Permission(
            alias = SwingPermissionsPlugin.LOCATION,
            strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }
        )
    }
)
public class SwingPermissionsPlugin extends Plugin {

    static final String BLUETOOTH = "bluetooth";
    static final String LOCATION = "location";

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

    private String kindOf(PluginCall call) {
        String kind = call.getString("kind");
        if (BLUETOOTH.equals(kind) || LOCATION.equals(kind)) return kind;
        call.reject("unknown permission kind: " + kind);
        return null;
    }

    private boolean granted(String kind) {
        // Before Android 12 Bluetooth has no runtime permission: BLUETOOTH and BLUETOOTH_ADMIN come with the install.
        if (BLUETOOTH.equals(kind) && Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return true;
        return getPermissionState(kind) == PermissionState.GRANTED;
    }

    private void resolveGranted(PluginCall call, String kind) {
        JSObject answer = new JSObject();
        answer.put("granted", granted(kind));
        call.resolve(answer);
    }
}
