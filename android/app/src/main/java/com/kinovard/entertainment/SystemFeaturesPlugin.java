package com.kinovard.entertainment;

import android.content.pm.FeatureInfo;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Lists the system features the device declares, so the web layer can tell a TV from a phone. */
@CapacitorPlugin(name = "SystemFeatures")
public class SystemFeaturesPlugin extends Plugin {
    @PluginMethod
    public void getSystemFeatures(PluginCall call) {
        JSArray features = new JSArray();
        FeatureInfo[] declared = getContext().getPackageManager().getSystemAvailableFeatures();
        if (declared != null) {
            for (FeatureInfo feature : declared) {
                if (feature.name != null) features.put(feature.name);
            }
        }
        JSObject result = new JSObject();
        result.put("features", features);
        call.resolve(result);
    }
}
