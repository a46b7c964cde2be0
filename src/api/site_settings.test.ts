/*
 * Checks the policy text and the connection origins that are derived from the build settings.
 * Policy tests split the text back into directives and compare source lists exactly, so the order
 * of origins counts as well as their presence. Each case passes its own settings object, and any
 * setting left out falls back to its built-in default.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, SETTING_DEFAULTS, startOrigins } from './site_settings';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      // Directives are joined with "; ", so without the trim every one after the first would get
      // an empty name. " object-src 'none'" becomes the name object-src with the values
      // ["'none'"].
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values] as [string, string[]];
    }),
  );
}

/**
 * Three settings share port 4103, so this sample also exercises the removal of duplicate origins.
 */
const SAMPLE = {
  VITE_MAIN_SITE: 'http://127.0.0.1:4101/',
  VITE_SECOND_BASE: 'http://127.0.0.1:4102/',
  VITE_TOP250_STORAGE: 'http://127.0.0.1:4103/',
  VITE_UPDATE_STORAGE: 'http://127.0.0.1:4103/',
  VITE_ME_PICTURE: 'http://127.0.0.1:4103/images/me.png',
};

describe('content security policy', () => {
  it('runs scripts from the app only and allows no plugins, no base change and no other frame', () => {
    for (const env of [{} as Partial<typeof SAMPLE>, SAMPLE]) {
      const d = directives(contentSecurityPolicy(env));
      expect(d.get('script-src')).toEqual(["'self'"]);
      expect(d.get('default-src')).toEqual(["'self'"]);
      expect(d.get('object-src')).toEqual(["'none'"]);
      expect(d.get('base-uri')).toEqual(["'none'"]);
      expect(d.get('frame-src')).toEqual([
        new URL(env.VITE_MAIN_SITE ?? SETTING_DEFAULTS.VITE_MAIN_SITE).origin,
      ]);
      const all = [...d.values()].flat();
      expect(all).not.toContain("'unsafe-eval'");
      expect(all).not.toContain('*');
    }
  });

  it('limits images, media and reads to the configured site origins', () => {
    const d = directives(contentSecurityPolicy({}));
    // Five settings give four origins, because the Me picture lives on the same host as the
    // top-250 storage.
    const site = [
      'https://www.quorva.example',
      'https://cn.quorva.example',
      'https://static.quorva.example',
      'https://download.quorva.example',
    ];
    expect(d.get('connect-src')).toEqual(["'self'", ...site]);
    expect(d.get('img-src')).toEqual(["'self'", 'data:', 'blob:', ...site]);
    expect(d.get('media-src')).toEqual(["'self'", 'blob:', ...site]);
  });

  it('follows the build settings: an http site also gets its https form, which avatar addresses use', () => {
    const d = directives(contentSecurityPolicy(SAMPLE));
    // Each http origin is followed directly by its https twin, and the port is kept.
    expect(d.get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:4101',
      'https://127.0.0.1:4101',
      'http://127.0.0.1:4102',
      'https://127.0.0.1:4102',
      'http://127.0.0.1:4103',
      'https://127.0.0.1:4103',
    ]);
  });

  it('leaves out a setting that is no http(s) address', () => {
    const d = directives(
      contentSecurityPolicy({
        ...SAMPLE,
        VITE_ME_PICTURE: 'javascript:alert(1)',
        VITE_MAIN_SITE: 'not an address',
      }),
    );
    expect(d.get('img-src')!.join(' ')).not.toMatch(/javascript|not/);
    // A malformed main site is dropped, not replaced by the default, which leaves no frame origin
    // and so yields 'none'.
    expect(d.get('frame-src')).toEqual(["'none'"]);
  });
});

describe('start origins', () => {
  it.each([
    ['the built-in sites', {}, ['https://www.quorva.example', 'https://static.quorva.example']],
    [
      'a site whose images come from the main site itself',
      { VITE_MAIN_SITE: 'http://127.0.0.1:4101/', VITE_TOP250_STORAGE: 'http://127.0.0.1:4101/files/' },
      ['http://127.0.0.1:4101'],
    ],
    [
      'a setting that is no http(s) address',
      { VITE_MAIN_SITE: 'javascript:alert(1)', VITE_TOP250_STORAGE: 'http://127.0.0.1:4103/' },
      ['http://127.0.0.1:4103'],
    ],
  ])('%s', (_name, env, expected) => {
    // Unlike the policy, this list gets no https twins: an http site appears once, as configured.
    expect(startOrigins(env)).toEqual(expected);
  });
});
