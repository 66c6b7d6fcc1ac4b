package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

/** Leaves `bridge` as it finds it: set where the WebView started, null where it could not. */
public class BridgeActivity extends AppCompatActivity {
    protected Bridge bridge;

    protected void onCreate(Bundle savedInstanceState) {}

    public void registerPlugin(Class<? extends Plugin> plugin) {}

    public void onStart() {}

    public void onStop() {}

    public void onDestroy() {}
}
