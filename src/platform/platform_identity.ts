// The operating system the app reports: the native platform, or the test setting that makes a browser
// build report Android or iOS. Every platform decision of the app asks here.
import { Capacitor } from '@capacitor/core';
import { TEST_PLATFORM } from '../api/constants';

const DEVICE_PLATFORMS: readonly string[] = ['android', 'ios'];

/** "android", "ios" or "web". */
export function reportedPlatform(): string {
  if (DEVICE_PLATFORMS.includes(TEST_PLATFORM)) return TEST_PLATFORM;
  return Capacitor.getPlatform();
}

export function isAndroid(): boolean {
  return reportedPlatform() === 'android';
}

/** Android or iOS is reported: a native build, or a browser build set to report one. */
export function isDevicePlatform(): boolean {
  return DEVICE_PLATFORMS.includes(reportedPlatform());
}

/** A browser build set to report a device platform: device-only flows run with test doubles. */
export function isTestPlatform(): boolean {
  return !Capacitor.isNativePlatform() && DEVICE_PLATFORMS.includes(TEST_PLATFORM);
}
