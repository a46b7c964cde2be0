package com.quorva.app.download

import android.app.DownloadManager

const val APK_MIME = "application/vnd.android.package-archive"

/** The download manager's statuses in the numbering the app's downloader reports. */
object TaskStatus {
    const val ENQUEUED = 1
    const val RUNNING = 2
    const val COMPLETE = 3
    const val FAILED = 4
    const val CANCELED = 5
    const val PAUSED = 6

    fun of(managerStatus: Int): Int =
        when (managerStatus) {
            DownloadManager.STATUS_PENDING -> ENQUEUED
            DownloadManager.STATUS_RUNNING -> RUNNING
            DownloadManager.STATUS_PAUSED -> PAUSED
            DownloadManager.STATUS_SUCCESSFUL -> COMPLETE
            else -> FAILED
        }

    fun isFinal(status: Int): Boolean = status == COMPLETE || status == FAILED || status == CANCELED

    /** Whole percent; 0 while the size is unknown. */
    fun percent(done: Long, total: Long): Int =
        if (total <= 0 || done <= 0) 0 else minOf(100L, done * 100 / total).toInt()
}
