// Read by the Capacitor CLI (Node 22) when the native projects are made; the app never imports it.
// Web debugging stays off unless a developer build asks for it (CAP_WEB_DEBUG=1).
const debug = process.env.CAP_WEB_DEBUG === '1';

const config = {
  appId: 'com.quorva.app',
  appName: 'Quorva',
  webDir: 'dist',
  server: { cleartext: false, androidScheme: 'https' },
  android: { webContentsDebuggingEnabled: debug, allowMixedContent: false },
  ios: { webContentsDebuggingEnabled: debug },
};

export default config;
