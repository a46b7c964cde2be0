package com.quorva.app

import android.app.DownloadManager
import com.quorva.app.download.TaskStatus
import com.quorva.app.update.PackageInspection
import com.quorva.app.update.UpdatePackage
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

// Plain JVM tests (`./gradlew test`) of the decisions the native layers make.
class NativeRulesTest {
    @Test
    fun signersMustAllBeTheAppsAndThereMustBeOne() {
        val own = setOf("A", "B")
        assertTrue(UpdatePackage.allSignersKnown(listOf("A")) { it in own })
        assertTrue(UpdatePackage.allSignersKnown(listOf("A", "B")) { it in own })
        assertFalse(UpdatePackage.allSignersKnown(listOf("A", "C")) { it in own })
        assertFalse(UpdatePackage.allSignersKnown(emptyList<String>()) { it in own })
    }

    @Test
    fun onlyThisAppSignedLikeItIsAccepted() {
        assertTrue(PackageInspection("com.quorva.app", "com.quorva.app", true).accepted)
        assertFalse(PackageInspection("com.other", "com.quorva.app", true).accepted)
        assertFalse(PackageInspection("com.quorva.app", "com.quorva.app", false).accepted)
        assertFalse(PackageInspection("", "", true).accepted)
    }

    @Test
    fun managerStatusesMapToTheDownloadersNumbers() {
        assertEquals(TaskStatus.ENQUEUED, TaskStatus.of(DownloadManager.STATUS_PENDING))
        assertEquals(TaskStatus.RUNNING, TaskStatus.of(DownloadManager.STATUS_RUNNING))
        assertEquals(TaskStatus.PAUSED, TaskStatus.of(DownloadManager.STATUS_PAUSED))
        assertEquals(TaskStatus.COMPLETE, TaskStatus.of(DownloadManager.STATUS_SUCCESSFUL))
        assertEquals(TaskStatus.FAILED, TaskStatus.of(DownloadManager.STATUS_FAILED))
    }

    @Test
    fun progressIsAWholePercentAndZeroWhileTheSizeIsUnknown() {
        assertEquals(0, TaskStatus.percent(500, -1))
        assertEquals(0, TaskStatus.percent(0, 1000))
        assertEquals(33, TaskStatus.percent(1, 3))
        assertEquals(100, TaskStatus.percent(1000, 1000))
        assertEquals(100, TaskStatus.percent(1200, 1000))
        assertEquals(50, TaskStatus.percent(3_000_000_000L, 6_000_000_000L))
    }
}
