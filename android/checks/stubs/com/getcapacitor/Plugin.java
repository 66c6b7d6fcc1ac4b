package com.getcapacitor;

import android.content.Context;

public class Plugin {
    protected Bridge bridge;

    public void load() {}

    public Context getContext() { return null; }

    public void setBridge(Bridge bridge) { this.bridge = bridge; }

    public Bridge getBridge() { return this.bridge; }

    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {}

    public PermissionState getPermissionState(String alias) { return null; }
}
