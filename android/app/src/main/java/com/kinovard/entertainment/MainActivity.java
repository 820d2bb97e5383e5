package com.kinovard.entertainment;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(SystemFeaturesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
