package com.getcapacitor;

import org.json.JSONObject;

public class JSObject extends JSONObject {
    public JSObject() {}

    public JSObject put(String key, boolean value) { return this; }
}
