package com.getcapacitor;

import java.util.HashMap;
import java.util.Map;

/** Holds its options and its one answer, for the probes to read. */
public class PluginCall {
    final Map<String, Object> options = new HashMap<>();
    JSObject resolved;
    String rejected;

    public void resolve(JSObject data) { resolved = data; }

    public void resolve() { resolved = new JSObject(); }

    public void reject(String msg) { rejected = msg; }

    public String getString(String name) { return options.get(name) instanceof String value ? value : null; }

    public Boolean getBoolean(String name, Boolean defaultValue) {
        return options.get(name) instanceof Boolean value ? value : defaultValue;
    }
}
