// The installed app's version text: the package's version name on a device, the build setting in a browser
// (the app plugin has no version there).
import { Capacitor } from '@capacitor/core';
import { APP_VERSION } from '../api/constants';

export async function getInstalledVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return APP_VERSION;
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).version;
}
