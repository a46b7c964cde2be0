// Ports and settings for running the app against the bundled sample site.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function portBase() {
  const b = Number(process.env.PORT_BASE ?? 4100);
  if (!Number.isInteger(b) || b < 1024 || b > 65000) throw new Error(`bad PORT_BASE: ${process.env.PORT_BASE}`);
  return b;
}

export function sampleSettings(base = portBase()) {
  const host = '127.0.0.1';
  const main = `http://${host}:${base + 1}/`;
  const second = `http://${host}:${base + 2}/`;
  const storage = `http://${host}:${base + 3}/`;
  return {
    appUrl: `http://${host}:${base}/`,
    ports: { app: base, main: base + 1, second: base + 2, storage: base + 3 },
    env: {
      VITE_MAIN_SITE: main,
      VITE_SECOND_BASE: second,
      VITE_TOP250_STORAGE: storage,
      VITE_UPDATE_STORAGE: storage,
      VITE_ME_PICTURE: `${storage}images/me.png`,
      VITE_APP_VERSION: '1.0.0',
      VITE_AD_UNIT_ANDROID: process.env.VITE_AD_UNIT_ANDROID ?? '',
      VITE_AD_UNIT_IOS: process.env.VITE_AD_UNIT_IOS ?? '',
      VITE_TEST_PLATFORM: process.env.VITE_TEST_PLATFORM ?? '',
    },
  };
}

/** The Chromium the end-to-end tests and the browser benchmark drive: CHROME_PATH, else one on PATH. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p && existsSync(p)) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROME_PATH');
}

// Chromium flags for tests and benchmarks: without the background-networking ones Chromium keeps
// trying hosts that a closed network refuses.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
