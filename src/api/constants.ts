// Built-in settings. Each is a Vite variable so a build can point at another site;
// the defaults are the production values.
const env = import.meta.env as Record<string, string | undefined>;

// A variable set to the empty text means "none" (e.g. no ad unit), so only an unset one falls back.
function setting(name: string, fallback: string): string {
  return env[name] ?? fallback;
}

/** Main site; also the first read base. Ends in "/". */
export const MAIN_SITE = setting('VITE_MAIN_SITE', 'https://www.quorva.example/');
/** Second read base, chosen when the device locale is exactly "zh_CN". Ends in "/". */
export const SECOND_BASE = setting('VITE_SECOND_BASE', 'https://cn.quorva.example/');
/** Storage of the static top-250 file. Ends in "/". */
export const TOP250_STORAGE = setting('VITE_TOP250_STORAGE', 'https://static.quorva.example/');
/** Storage of the update package. Ends in "/". */
export const UPDATE_STORAGE = setting('VITE_UPDATE_STORAGE', 'https://download.quorva.example/');
/** Picture shown on the Me screen. */
export const ME_PICTURE = setting('VITE_ME_PICTURE', 'https://static.quorva.example/images/me.jpg');
/** Version text the web build reports (devices read the installed version). */
export const APP_VERSION = setting('VITE_APP_VERSION', '1.0.0');
/** Native ad units per platform; empty means no ads load. */
export const AD_UNIT_ANDROID = setting('VITE_AD_UNIT_ANDROID', 'ca-app-pub-0000000000000000/0000000000');
export const AD_UNIT_IOS = setting('VITE_AD_UNIT_IOS', 'ca-app-pub-0000000000000000/1111111111');
/** "android" or "ios" makes a browser build report that platform (tests only; never set in a release). */
export const TEST_PLATFORM = setting('VITE_TEST_PLATFORM', '');
