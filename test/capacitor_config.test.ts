// The native shell's release settings: no cleartext traffic, no mixed content, no remote start page,
// and web debugging only in a developer build that asks for it.
import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadConfig(debug: string | undefined) {
  vi.stubEnv('CAP_WEB_DEBUG', debug);
  vi.resetModules();
  return (await import('../capacitor.config')).default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

function expectRelease(config: Awaited<ReturnType<typeof loadConfig>>) {
  expect(config.server.cleartext).toBe(false);
  expect(config.server.androidScheme).toBe('https');
  expect(config.server).not.toHaveProperty('url');
  expect(config.android.allowMixedContent).toBe(false);
}

describe('capacitor release settings', () => {
  it.each([undefined, '', '0', 'true', 'yes'])('CAP_WEB_DEBUG=%s: a release build', async (value) => {
    const config = await loadConfig(value);
    expectRelease(config);
    expect(config.android.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios.webContentsDebuggingEnabled).toBe(false);
  });

  it('CAP_WEB_DEBUG=1 turns web debugging on and nothing else', async () => {
    const config = await loadConfig('1');
    expectRelease(config);
    expect(config.android.webContentsDebuggingEnabled).toBe(true);
    expect(config.ios.webContentsDebuggingEnabled).toBe(true);
  });
});
