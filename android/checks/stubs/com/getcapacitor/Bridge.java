package com.getcapacitor;

import android.webkit.WebView;

public class Bridge {
    private final WebView webView;

    Bridge(WebView webView) { this.webView = webView; }

    public WebView getWebView() { return webView; }
}
