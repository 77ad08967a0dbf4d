package com.dravik.pelk;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins join the bridge before it starts
        registerPlugin(PelkHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
