package com.quorva.app.update

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** `inspect({ path })`: the archive's package name, the app's, and whether every signer is the app's. */
@CapacitorPlugin(name = "UpdatePackageCheck")
class UpdatePackageCheckPlugin : Plugin() {
    @PluginMethod
    fun inspect(call: PluginCall) {
        val path = call.getString("path")
        if (path.isNullOrEmpty()) {
            call.reject("no path")
            return
        }
        val result =
            try {
                UpdatePackage.inspect(context, path)
            } catch (e: Exception) {
                call.reject("the package can't be read: ${e.message}", e)
                return
            }
        val answer = JSObject()
        answer.put("packageName", result.packageName)
        answer.put("installedPackageName", result.installedPackageName)
        answer.put("sameSigningCertificates", result.sameSigningCertificates)
        call.resolve(answer)
    }
}
