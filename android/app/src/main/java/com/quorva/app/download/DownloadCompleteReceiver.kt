package com.quorva.app.download

import android.app.DownloadManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.net.Uri
import com.quorva.app.update.UpdatePackage

/**
 * The notification of a finished package opens it with the installer without asking the app. So when a
 * package of the app's finishes, it is checked here as the app checks it before installing, and one that is
 * not this app signed like it is removed, which takes its notification with it.
 */
class DownloadCompleteReceiver : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
        if (intent.action != DownloadManager.ACTION_DOWNLOAD_COMPLETE) return
        val id = intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, -1L)
        if (id < 0) return
        val app = context.applicationContext
        // Reading a package can take longer than a receiver may block.
        val pending = goAsync()
        Thread {
            try {
                removeForeignPackage(app, id)
            } catch (e: Exception) {
                // The app's own check still runs before it installs anything.
            } finally {
                pending.finish()
            }
        }.start()
    }

    private fun removeForeignPackage(context: Context, id: Long) {
        val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
        val path =
            manager.query(DownloadManager.Query().setFilterById(id))?.use { c ->
                if (!c.moveToFirst()) return
                val status = c.getInt(c.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS))
                val type = c.getString(c.getColumnIndexOrThrow(DownloadManager.COLUMN_MEDIA_TYPE))
                val local = c.getString(c.getColumnIndexOrThrow(DownloadManager.COLUMN_LOCAL_URI))?.let { Uri.parse(it).path }
                if (status != DownloadManager.STATUS_SUCCESSFUL || local == null) return
                if (type != APK_MIME && !local.endsWith(".apk", ignoreCase = true)) return
                local
            } ?: return
        if (!UpdatePackage.accepts(context, path)) manager.remove(id)
    }
}
