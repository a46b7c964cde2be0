// Built-in settings. Each is a Vite variable so a build can point at another site;
// the defaults (site_settings.ts) are the production values.
import { settingOf } from './site_settings';

const env = import.meta.env as Record<string, string | undefined>;

/** Main site; also the first read base. Ends in "/". */
export const MAIN_SITE = settingOf(env, 'VITE_MAIN_SITE');
/** Second read base, chosen when the device locale is exactly "zh_CN". Ends in "/". */
export const SECOND_BASE = settingOf(env, 'VITE_SECOND_BASE');
/** Storage of the static top-250 file. Ends in "/". */
export const TOP250_STORAGE = settingOf(env, 'VITE_TOP250_STORAGE');
/** Storage of the update package. Ends in "/". */
export const UPDATE_STORAGE = settingOf(env, 'VITE_UPDATE_STORAGE');
/** Picture shown on the Me screen. */
export const ME_PICTURE = settingOf(env, 'VITE_ME_PICTURE');
/** Version text the web build reports (devices read the installed version). */
export const APP_VERSION = settingOf(env, 'VITE_APP_VERSION');
/** Native ad units per platform; empty means no ads load. */
export const AD_UNIT_ANDROID = settingOf(env, 'VITE_AD_UNIT_ANDROID');
export const AD_UNIT_IOS = settingOf(env, 'VITE_AD_UNIT_IOS');
/** "android" or "ios" makes a browser build report that platform (tests only; never set in a release). */
export const TEST_PLATFORM = settingOf(env, 'VITE_TEST_PLATFORM');
