/*
 * Checks that an update package reaches the installer only when its inspection shows this app's
 * package name and an unchanged signer. The first table feeds answers from a stub inspector
 * straight to verifyUpdatePackage. The last test goes through CapacitorFileOpener, with the
 * file-opener plugin replaced by a mock that pushes each call into a shared array, so an empty
 * array proves that nothing was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted too.
 */
const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: async (o: unknown) => void opened.push(o) },
}));

import { APK_MIME, CapacitorFileOpener } from './file_opener';
import { verifyUpdatePackage, type PackageInspection } from './package_check';

const own = 'org.quorva.app';
/**
 * An Error makes inspect reject, which the check must turn into false rather than pass on.
 */
const plugin = (answer: Partial<PackageInspection> | Error) => ({
  inspect: async () => {
    if (answer instanceof Error) throw answer;
    return answer as PackageInspection;
  },
});

beforeEach(() => {
  // Emptied in place, because the mock holds this same array.
  opened.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('update package check', () => {
  it.each([
    [
      'same name and signer',
      { packageName: own, installedPackageName: own, sameSigningCertificates: true },
      true,
    ],
    [
      'another package',
      { packageName: 'com.other', installedPackageName: own, sameSigningCertificates: true },
      false,
    ],
    [
      'another signer',
      { packageName: own, installedPackageName: own, sameSigningCertificates: false },
      false,
    ],
    ['an empty name', { packageName: '', installedPackageName: '', sameSigningCertificates: true }, false],
    ['a partial answer', { packageName: own, installedPackageName: own }, false],
    ['no native check', new Error('"UpdatePackageCheck" plugin is not implemented on android'), false],
  ])('%s: accepted %s', async (_n, answer, ok) => {
    expect(await verifyUpdatePackage('/d/quorva.apk', plugin(answer))).toBe(ok);
  });

  it('the Android opener hands a package to the installer only after the check passes', async () => {
    const good = new CapacitorFileOpener(
      plugin({ packageName: own, installedPackageName: own, sameSigningCertificates: true }),
    );
    const bad = new CapacitorFileOpener(
      plugin({ packageName: own, installedPackageName: own, sameSigningCertificates: false }),
    );
    // The refused package goes first, so the array is still empty when checked.
    await expect(bad.open('/d/quorva.apk', APK_MIME)).rejects.toThrow(/refused/);
    expect(opened).toEqual([]);
    await good.open('/d/quorva.apk', APK_MIME);
    expect(opened).toEqual([{ filePath: '/d/quorva.apk', contentType: APK_MIME, openWithDefault: true }]);
  });
});
