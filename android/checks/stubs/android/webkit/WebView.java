package android.webkit;

public class WebView {
    private final WebSettings settings = new WebSettings() {
        private int textZoom;

        @Override
        public void setTextZoom(int textZoom) { this.textZoom = textZoom; }

        @Override
        public int getTextZoom() { return textZoom; }
    };

    public WebSettings getSettings() { return settings; }

    public void addJavascriptInterface(Object object, String name) {}
}
