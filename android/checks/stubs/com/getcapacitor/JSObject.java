package com.getcapacitor;

import java.util.HashMap;
import java.util.Map;
import org.json.JSONObject;

public class JSObject extends JSONObject {
    final Map<String, Object> values = new HashMap<>();

    public JSObject() {}

    public JSObject put(String key, boolean value) {
        values.put(key, value);
        return this;
    }
}
