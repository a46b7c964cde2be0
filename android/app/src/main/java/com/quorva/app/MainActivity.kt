package com.quorva.app

import android.os.Bundle
import com.getcapacitor.BridgeActivity
import com.quorva.app.download.BackgroundDownloaderPlugin
import com.quorva.app.update.UpdatePackageCheckPlugin

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins are not npm packages, so the sync does not list them: register them here,
        // before the bridge starts.
        registerPlugin(UpdatePackageCheckPlugin::class.java)
        registerPlugin(BackgroundDownloaderPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
