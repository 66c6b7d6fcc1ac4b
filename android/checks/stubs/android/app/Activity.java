package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.os.Bundle;
import android.view.View;
import android.view.Window;

public class Activity extends Context {
    private final Window window = new Window() {
        private final View decorView = new View();

        @Override
        public View getDecorView() { return decorView; }
    };

    protected void onCreate(Bundle savedInstanceState) {}

    protected void onStart() {}

    protected void onStop() {}

    protected void onDestroy() {}

    public void onWindowFocusChanged(boolean hasFocus) {}

    public Window getWindow() { return window; }

    public boolean isFinishing() { return false; }

    @Override
    public String getPackageName() { return "com.example.swingremote"; }

    @Override
    public void startActivity(Intent intent) {}

    @Override
    public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
}
