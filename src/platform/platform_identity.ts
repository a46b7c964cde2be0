// The operating system the app reports: the native platform, or the test setting that makes a browser
// build report Android or iOS.
import { Capacitor } from '@capacitor/core';
import { TEST_PLATFORM } from '../api/constants';

export function reportedPlatform(): string {
  if (TEST_PLATFORM === 'android' || TEST_PLATFORM === 'ios') return TEST_PLATFORM;
  return Capacitor.getPlatform();
}

export function isAndroid(): boolean {
  return reportedPlatform() === 'android';
}
