// The build settings: their built-in production values and the page's Content Security Policy made
// from them. No `import.meta` and no imports here, so the build configuration reads the same values
// as the app.
export const SETTING_DEFAULTS = {
  /** Main site; also the first read base. Ends in "/". */
  VITE_MAIN_SITE: 'https://www.quorva.example/',
  /** Second read base, chosen when the device locale is exactly "zh_CN". Ends in "/". */
  VITE_SECOND_BASE: 'https://cn.quorva.example/',
  /** Storage of the static top-250 file. Ends in "/". */
  VITE_TOP250_STORAGE: 'https://static.quorva.example/',
  /** Storage of the update package. Ends in "/". */
  VITE_UPDATE_STORAGE: 'https://download.quorva.example/',
  /** Picture shown on the Me screen. */
  VITE_ME_PICTURE: 'https://static.quorva.example/images/me.jpg',
  /** Version text the web build reports (devices read the installed version). */
  VITE_APP_VERSION: '1.0.0',
  /** Native ad units per platform; empty means no ads load. */
  VITE_AD_UNIT_ANDROID: 'ca-app-pub-0000000000000000/0000000000',
  VITE_AD_UNIT_IOS: 'ca-app-pub-0000000000000000/1111111111',
  /** "android" or "ios" makes a browser build report that platform (tests only; never set in a release). */
  VITE_TEST_PLATFORM: '',
} as const;

export type SettingName = keyof typeof SETTING_DEFAULTS;
export type Settings = Partial<Record<string, string | undefined>>;

// A variable set to the empty text means "none" (e.g. no ad unit), so only an unset one falls back.
export function settingOf(env: Settings, name: SettingName): string {
  return env[name] ?? SETTING_DEFAULTS[name];
}

// The page's policy: scripts only from the app itself; images, media and reads only from the
// configured site origins; the upload page's frame only from the main site.
function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

function origins(env: Settings, names: SettingName[]): string[] {
  const out: string[] = [];
  const add = (o: string) => {
    if (!out.includes(o)) out.push(o);
  };
  for (const name of names) {
    const o = originOf(settingOf(env, name));
    if (o === null) continue;
    add(o);
    // The app makes avatar addresses https, so an http site's images also come over https.
    if (o.startsWith('http:')) add(`https:${o.slice('http:'.length)}`);
  }
  return out;
}

/**
 * The origins the first screen reads from: the main site (the first reads) and the storage its images
 * come from. The page opens its connections to them while the app's code still loads.
 */
export function startOrigins(env: Settings): string[] {
  const out: string[] = [];
  for (const name of ['VITE_MAIN_SITE', 'VITE_TOP250_STORAGE'] as const) {
    const o = originOf(settingOf(env, name));
    if (o !== null && !out.includes(o)) out.push(o);
  }
  return out;
}

/** The policy as the page's meta element carries it. */
export function contentSecurityPolicy(env: Settings): string {
  const site = origins(env, [
    'VITE_MAIN_SITE',
    'VITE_SECOND_BASE',
    'VITE_TOP250_STORAGE',
    'VITE_UPDATE_STORAGE',
    'VITE_ME_PICTURE',
  ]);
  const main = [originOf(settingOf(env, 'VITE_MAIN_SITE'))].filter((o) => o !== null);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Ionic's components add <style> elements of their own (the hidden-until-ready rule and the
    // components without a shadow root); a static policy can carry no per-load nonce for them.
    ['style-src', "'self'", "'unsafe-inline'"],
    // data: for the small images the build inlines, blob: for images made in the page.
    ['img-src', "'self'", 'data:', 'blob:', ...site],
    ['media-src', "'self'", 'blob:', ...site],
    ['connect-src', "'self'", ...site],
    ['frame-src', ...(main.length > 0 ? main : ["'none'"])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
