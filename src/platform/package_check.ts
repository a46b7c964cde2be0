// Before the installer gets an update package, the native layer compares it with the installed app: the
// package name must be the app's own and the package must be signed by the same certificate(s). Android
// itself refuses an update signed by another key; this check stops a foreign package earlier, before the
// user is asked to install something that is not this app.
//
// Native side (plugin "UpdatePackageCheck", Android): `inspect({ path })` reads the archive with
// PackageManager.getPackageArchiveInfo(path, GET_SIGNING_CERTIFICATES) and answers
//   packageName            the archive's package name,
//   installedPackageName   Context.getPackageName(),
//   sameSigningCertificates true only when every signer of the archive (SigningInfo.getApkContentsSigners,
//                          or the signing history's current certificate) is a signer of the installed
//                          package (PackageManager.hasSigningCertificate(own, cert, CERT_INPUT_SHA256)),
// and rejects when the archive cannot be read.
import { registerPlugin } from '@capacitor/core';

export interface PackageInspection {
  packageName: string;
  installedPackageName: string;
  sameSigningCertificates: boolean;
}

export interface UpdatePackageCheckPlugin {
  inspect(options: { path: string }): Promise<PackageInspection>;
}

export const UpdatePackageCheck = registerPlugin<UpdatePackageCheckPlugin>('UpdatePackageCheck');

/** True only for a package of this app signed like it; any failure (no plugin, unreadable file) refuses. */
export async function verifyUpdatePackage(
  path: string,
  plugin: UpdatePackageCheckPlugin = UpdatePackageCheck,
): Promise<boolean> {
  try {
    const r = await plugin.inspect({ path });
    return (
      typeof r?.packageName === 'string' &&
      r.packageName !== '' &&
      r.packageName === r.installedPackageName &&
      r.sameSigningCertificates === true
    );
  } catch (e) {
    console.log(`update package check failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
