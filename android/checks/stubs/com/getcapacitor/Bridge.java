package com.getcapacitor;

import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;

public class Bridge {
    private final WebView webView;
    private final List<WebViewListener> webViewListeners = new ArrayList<>();

    Bridge(WebView webView) { this.webView = webView; }

    public WebView getWebView() { return webView; }

    List<WebViewListener> getWebViewListeners() { return webViewListeners; }

    public void addWebViewListener(WebViewListener webViewListener) { webViewListeners.add(webViewListener); }
}
