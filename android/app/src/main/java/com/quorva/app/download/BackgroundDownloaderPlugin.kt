package com.quorva.app.download

import android.app.DownloadManager
import android.content.Context
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.os.StatFs
import android.webkit.MimeTypeMap
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File

/**
 * Background downloads through the system's download manager, which keeps going when the app is in the
 * background and shows the system notification. `enqueue(options)` answers `{ id }`; each change of a
 * task's status or progress is reported as a "status" event `{ id, status, progress }` while the app runs.
 * Tasks are not picked up again after the app restarts.
 */
@CapacitorPlugin(name = "BackgroundDownloader")
class BackgroundDownloaderPlugin : Plugin() {
    private class Task(val file: File) {
        var status = 0
        var progress = -1
    }

    // Touched on the main thread only.
    private val tasks = HashMap<Long, Task>()
    private val main = Handler(Looper.getMainLooper())
    private var polling = false
    private val poll =
        object : Runnable {
            override fun run() {
                report()
                if (tasks.isEmpty()) polling = false else main.postDelayed(this, POLL_MS)
            }
        }

    private val manager: DownloadManager
        get() = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager

    @PluginMethod
    fun enqueue(call: PluginCall) {
        val file: File
        val id: Long
        try {
            file = target(call)
            id = manager.enqueue(request(call, file))
        } catch (e: Exception) {
            call.reject("refused: ${e.message}", e)
            return
        }
        main.post {
            tasks[id] = Task(file)
            if (!polling) {
                polling = true
                main.post(poll)
            }
        }
        val answer = JSObject()
        answer.put("id", id.toString())
        call.resolve(answer)
    }

    override fun handleOnDestroy() {
        main.removeCallbacks(poll)
        polling = false
    }

    /** The file to download into: a plain name in a folder of the app's own external files directory. */
    private fun target(call: PluginCall): File {
        val fileName = call.getString("fileName") ?: ""
        require(fileName.isNotEmpty() && !fileName.startsWith(".") && !fileName.contains('/') && !fileName.contains('\\')) {
            "bad file name"
        }
        require(call.getBoolean("saveInPublicStorage", false) != true) { "public storage is not offered" }
        val root = context.getExternalFilesDir(null)?.canonicalFile ?: throw IllegalStateException("no external files directory")
        val dir = File((call.getString("savedDir") ?: "").removePrefix("file://")).canonicalFile
        require(dir == root || dir.path.startsWith(root.path + File.separator)) { "not a folder of the app's" }
        require(dir.isDirectory || dir.mkdirs()) { "the folder can't be made" }
        if (call.getBoolean("requiresStorageNotLow", false) == true) require(!storageLow(dir)) { "storage is low" }
        val file = File(dir, fileName)
        // Beside an old file the manager would save under another name; the task's file must be this one.
        if (file.exists()) file.delete()
        return file
    }

    private fun request(call: PluginCall, file: File): DownloadManager.Request {
        val uri = Uri.parse(call.getString("url") ?: "")
        require(uri.scheme == "https" && !uri.host.isNullOrEmpty()) { "not an https address" }
        // The notification always shows: a download without one needs a permission the app doesn't ask for.
        val visibility =
            if (call.getBoolean("openFileFromNotification", false) == true) {
                DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED
            } else {
                DownloadManager.Request.VISIBILITY_VISIBLE
            }
        val request =
            DownloadManager.Request(uri)
                .setDestinationUri(Uri.fromFile(file))
                .setTitle(file.name)
                .setNotificationVisibility(visibility)
        mimeType(file.name)?.let { request.setMimeType(it) }
        val headers = call.getObject("headers", JSObject()) ?: JSObject()
        for (key in headers.keys()) headers.getString(key)?.let { request.addRequestHeader(key, it) }
        return request
    }

    private fun mimeType(name: String): String? =
        if (name.endsWith(".apk", ignoreCase = true)) {
            APK_MIME
        } else {
            MimeTypeMap.getSingleton().getMimeTypeFromExtension(name.substringAfterLast('.', ""))
        }

    /** The system's own mark for low storage: 5 % of the volume, at most 500 MB. */
    private fun storageLow(dir: File): Boolean {
        val stat = StatFs(dir.path)
        return stat.availableBytes < minOf(stat.totalBytes / 20, 500L * 1024 * 1024)
    }

    private fun report() {
        if (tasks.isEmpty()) return
        val query = DownloadManager.Query().setFilterById(*tasks.keys.toLongArray())
        val cursor =
            try {
                manager.query(query)
            } catch (e: Exception) {
                null
            } ?: return
        val seen = HashSet<Long>()
        cursor.use { c ->
            val idCol = c.getColumnIndexOrThrow(DownloadManager.COLUMN_ID)
            val statusCol = c.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS)
            val doneCol = c.getColumnIndexOrThrow(DownloadManager.COLUMN_BYTES_DOWNLOADED_SO_FAR)
            val totalCol = c.getColumnIndexOrThrow(DownloadManager.COLUMN_TOTAL_SIZE_BYTES)
            val uriCol = c.getColumnIndexOrThrow(DownloadManager.COLUMN_LOCAL_URI)
            while (c.moveToNext()) {
                val id = c.getLong(idCol)
                val task = tasks[id] ?: continue
                seen.add(id)
                var status = TaskStatus.of(c.getInt(statusCol))
                var progress = TaskStatus.percent(c.getLong(doneCol), c.getLong(totalCol))
                if (status == TaskStatus.COMPLETE) {
                    if (savedFile(c.getString(uriCol)) == task.file.canonicalFile) progress = 100 else status = TaskStatus.FAILED
                }
                emit(id, task, status, progress)
            }
        }
        // A task the manager no longer lists was cancelled from its notification or the system's downloads.
        for ((id, task) in tasks.entries.toList()) {
            if (id !in seen) emit(id, task, TaskStatus.CANCELED, maxOf(0, task.progress))
        }
    }

    private fun savedFile(localUri: String?): File? = localUri?.let { Uri.parse(it).path }?.let { File(it).canonicalFile }

    private fun emit(id: Long, task: Task, status: Int, progress: Int) {
        if (TaskStatus.isFinal(status)) tasks.remove(id)
        if (status == task.status && progress == task.progress) return
        task.status = status
        task.progress = progress
        val event = JSObject()
        event.put("id", id.toString())
        event.put("status", status)
        event.put("progress", progress)
        notifyListeners("status", event)
    }

    private companion object {
        const val POLL_MS = 500L
    }
}
