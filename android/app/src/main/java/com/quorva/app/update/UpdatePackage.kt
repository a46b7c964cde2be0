package com.quorva.app.update

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import java.io.File
import java.security.MessageDigest

/** What the archive says about itself next to the installed app. */
class PackageInspection(
    val packageName: String,
    val installedPackageName: String,
    val sameSigningCertificates: Boolean,
) {
    /** The package goes to the installer only when it is this app, signed like it. */
    val accepted: Boolean
        get() = packageName.isNotEmpty() && packageName == installedPackageName && sameSigningCertificates
}

object UpdatePackage {
    /** Reads the archive at [path]; throws when there is none or it can't be read as a package. */
    fun inspect(context: Context, path: String): PackageInspection {
        val file = File(path.removePrefix("file://"))
        require(file.isFile) { "no file at $path" }
        val pm = context.packageManager
        val own = context.packageName
        val archive = archiveInfo(pm, file.path) ?: throw IllegalArgumentException("not a readable package")
        val signers = archiveSigners(archive)
        return PackageInspection(
            packageName = archive.packageName ?: "",
            installedPackageName = own,
            sameSigningCertificates = allSignersKnown(signers, ownSignerCheck(pm, own)),
        )
    }

    /** False for any failure: a package that can't be read is refused. */
    fun accepts(context: Context, path: String): Boolean =
        try {
            inspect(context, path).accepted
        } catch (e: Exception) {
            false
        }

    /** Every signer is one of the app's; an archive without signers is never "signed like the app". */
    fun <T> allSignersKnown(signers: List<T>, isOwnSigner: (T) -> Boolean): Boolean =
        signers.isNotEmpty() && signers.all(isOwnSigner)

    private fun archiveInfo(pm: PackageManager, path: String): PackageInfo? =
        when {
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ->
                pm.getPackageArchiveInfo(
                    path,
                    PackageManager.PackageInfoFlags.of(PackageManager.GET_SIGNING_CERTIFICATES.toLong()),
                )
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ->
                @Suppress("DEPRECATION")
                pm.getPackageArchiveInfo(path, PackageManager.GET_SIGNING_CERTIFICATES)
            else ->
                @Suppress("DEPRECATION")
                pm.getPackageArchiveInfo(path, PackageManager.GET_SIGNATURES)
        }

    private fun archiveSigners(info: PackageInfo): List<Signature> =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            // The certificates the archive's contents are signed with now, not the ones it rotated away from.
            info.signingInfo?.apkContentsSigners?.toList() ?: emptyList()
        } else {
            @Suppress("DEPRECATION")
            info.signatures?.toList() ?: emptyList()
        }

    private fun ownSignerCheck(pm: PackageManager, own: String): (Signature) -> Boolean {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            return { sig -> pm.hasSigningCertificate(own, sha256(sig.toByteArray()), PackageManager.CERT_INPUT_SHA256) }
        }
        @Suppress("DEPRECATION")
        val installed = pm.getPackageInfo(own, PackageManager.GET_SIGNATURES).signatures?.toList() ?: emptyList()
        return { sig -> installed.contains(sig) }
    }

    private fun sha256(bytes: ByteArray): ByteArray = MessageDigest.getInstance("SHA-256").digest(bytes)
}
