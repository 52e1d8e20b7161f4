package com.quarvel.admin;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, before the bridge is built from the registered ones.
        registerPlugin(ShareIntakePlugin.class);
        // The bridge hands the launching intent to the plugins: a share taken before becomes a plain start, so that
        // the same files do not open a second mail.
        Intent launch = getIntent();
        boolean fromHistory = (launch.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        if (ShareLaunch.alreadyTaken(launch.getAction(), savedInstanceState != null, fromHistory)) {
            setIntent(new Intent(Intent.ACTION_MAIN));
        }
        super.onCreate(savedInstanceState);
    }
}
