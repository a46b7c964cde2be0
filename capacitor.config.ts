import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env.NODE_ENV === 'production';

const config: CapacitorConfig = {
  appId: 'com.quorva.app',
  appName: 'Quorva',
  webDir: 'dist',
  server: { cleartext: false, androidScheme: 'https' },
  android: { webContentsDebuggingEnabled: !release, allowMixedContent: false },
  ios: { webContentsDebuggingEnabled: !release },
};

export default config;
