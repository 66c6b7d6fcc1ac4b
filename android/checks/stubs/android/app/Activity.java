package android.app;

import android.os.Bundle;
import android.view.View;
import android.view.Window;

public class Activity {
    private final Window window = new Window() {
        private final View decorView = new View();

        @Override
        public View getDecorView() { return decorView; }
    };

    protected void onCreate(Bundle savedInstanceState) {}

    protected void onDestroy() {}

    public void onWindowFocusChanged(boolean hasFocus) {}

    public Window getWindow() { return window; }

    public boolean isFinishing() { return false; }
}
