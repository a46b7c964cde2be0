// Localized messages of the interface.
//
// Exports for the app shell and screens:
//   S            one getter per message key (`S.current.app_404`); `S.of()` gives the current instance
//                outside React. `S.load(locale)` makes a locale's catalogue current.
//   useS()       React hook: the current `S`; the component re-renders when the language changes.
//                Always read texts through it in components so a language switch reaches them.
//   SContext     the context `useS` reads; filled by `LocaleProvider` (src/utils/current_local.ts).
//   Locale, AppLocalizationDelegate, initializeMessages.
import { createContext, useContext } from 'react';
import { messages as messagesEn } from './intl/messages_en';
import { messages as messagesZhHansCn } from './intl/messages_zh_Hans_CN';

export type MessageKey = keyof typeof messagesEn;
export type MessageLookup = Readonly<Record<MessageKey, string>>;

/** A locale as language, optional script and optional region part. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  static fromSubtags(languageCode: string, scriptCode?: string, countryCode?: string): Locale {
    return new Locale(languageCode, countryCode, scriptCode);
  }

  /** Language, then "_" and the script when there is one, then "_" and the region part when there is one. */
  toString(): string {
    let s = this.languageCode;
    if (this.scriptCode) s += `_${this.scriptCode}`;
    if (this.countryCode) s += `_${this.countryCode}`;
    return s;
  }
}

// ---- Message facility: installed catalogues by locale name and the current locale name.

const catalogueBuilders: Readonly<Record<string, () => MessageLookup>> = {
  en: () => messagesEn,
  zh_Hans_CN: () => messagesZhHansCn,
};

const installed = new Map<string, MessageLookup>();
let currentLocaleName: string | undefined;

/** "en_us" → "en_US", "zh-CN" → "zh_CN"; a long region part (e.g. "Hans_CN") is kept as it is. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The first of the name, its canonical form and its language part for which `has` holds. */
function verifiedName(name: string, has: (n: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (has(candidate)) return candidate;
  }
  return undefined;
}

function installSync(localeName: string): boolean {
  const chosen = verifiedName(localeName, (n) => n in catalogueBuilders);
  if (chosen === undefined) return false;
  // A catalogue is built once per run and never replaced.
  if (!installed.has(chosen)) installed.set(chosen, catalogueBuilders[chosen]());
  return true;
}

/** Installs the catalogue of a locale name (or of its fallback); false when none exists. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  return installSync(localeName);
}

/** The text of a key in the current locale, else the getter's own English text. */
function message(key: MessageKey, fallback: string): string {
  if (currentLocaleName === undefined) return fallback;
  const name = verifiedName(currentLocaleName, (n) => installed.has(n));
  const text = name === undefined ? undefined : installed.get(name)?.[key];
  return text ?? fallback;
}

function localeName(locale: Locale): string {
  return locale.countryCode === '' ? locale.languageCode : locale.toString();
}

// ---- Delegate

/** Supported locales, in this order: English, then Chinese with script Hans and region CN. */
export const supportedLocales: readonly Locale[] = [new Locale('en'), Locale.fromSubtags('zh', 'Hans', 'CN')];

export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** Matched by language code alone; script and region are not compared. */
  isSupported(locale: Locale | null | undefined): boolean {
    if (!locale) return false;
    const language = locale.languageCode.toLowerCase();
    return supportedLocales.some((l) => l.languageCode === language);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

// ---- S

export class S {
  private static _current: S = new S();

  /** The instance made by the latest `load`. */
  static get current(): S {
    return S._current;
  }

  /** For code outside React; components use `useS()`. */
  static of(): S {
    return S._current;
  }

  /** Makes the locale's catalogue current and completes with the new instance. */
  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    return S.activate(name);
  }

  /**
   * The same as `load`, applied at once: the catalogues are part of the bundle, so the shell can switch
   * in the render that sees the new locale instead of one frame later.
   */
  static loadSync(locale: Locale): S {
    const name = canonicalizedLocale(localeName(locale));
    installSync(name);
    return S.activate(name);
  }

  private static activate(name: string): S {
    currentLocaleName = name;
    S._current = new S();
    return S._current;
  }

  static readonly delegate = new AppLocalizationDelegate();

  get app_404(): string {
    return message('app_404', 'Some thing went Wrong,check your internet connection');
  }

  get app_about(): string {
    return message('app_about', 'About');
  }

  get app_add_to_list(): string {
    return message('app_add_to_list', '+ Add To List');
  }

  get app_all(): string {
    return message('app_all', 'ALL ');
  }

  get app_all_comments(): string {
    return message('app_all_comments', 'All Comments');
  }

  get app_cancel(): string {
    return message('app_cancel', 'CANCEL');
  }

  get app_cast(): string {
    return message('app_cast', 'Cast');
  }

  get app_category(): string {
    return message('app_category', 'Category');
  }

  get app_coming_soon(): string {
    return message('app_coming_soon', 'Coming Soon');
  }

  get app_comments(): string {
    return message('app_comments', 'Comments');
  }

  get app_country(): string {
    return message('app_country', 'Country');
  }

  get app_create_new_list(): string {
    return message('app_create_new_list', 'Create new list');
  }

  get app_delete(): string {
    return message('app_delete', 'DELETE');
  }

  get app_delete_item(): string {
    return message('app_delete_item', 'Are you sure you wish to delete this item?');
  }

  get app_director(): string {
    return message('app_director', 'Director');
  }

  get app_download_failed(): string {
    return message('app_download_failed', 'Download Failed');
  }

  get app_download_success(): string {
    return message('app_download_success', 'Download Success');
  }

  get app_edit(): string {
    return message('app_edit', 'Edit');
  }

  get app_edit_list(): string {
    return message('app_edit_list', 'Edit list');
  }

  get app_follow(): string {
    return message('app_follow', 'FOLLOW');
  }

  get app_followers(): string {
    return message('app_followers', 'FOLLOWERS');
  }

  get app_following(): string {
    return message('app_following', 'FOLLOWING');
  }

  get app_forgot_password(): string {
    return message('app_forgot_password', 'Forgot Password ?');
  }

  get app_full(): string {
    return message('app_full', 'FULL');
  }

  get app_genre(): string {
    return message('app_genre', 'Genre');
  }

  get app_guanli(): string {
    return message('app_guanli', 'Manage');
  }

  get app_home(): string {
    return message('app_home', 'Home');
  }

  get app_ignore_this_update(): string {
    return message('app_ignore_this_update', 'Cancel');
  }

  get app_in_theaters(): string {
    return message('app_in_theaters', 'In Theaters');
  }

  get app_invalid(): string {
    return message('app_invalid', 'Invalid Username / Password');
  }

  get app_items(): string {
    return message('app_items', 'Items');
  }

  get app_know_for(): string {
    return message('app_know_for', 'Know For');
  }

  get app_list_title(): string {
    return message('app_list_title', 'List title');
  }

  get app_lists(): string {
    return message('app_lists', 'Lists');
  }

  get app_log_in(): string {
    return message('app_log_in', 'LOG IN');
  }

  get app_login(): string {
    return message('app_login', 'Login');
  }

  get app_logout(): string {
    return message('app_logout', 'LOGOUT');
  }

  get app_me(): string {
    return message('app_me', 'Me');
  }

  get app_medium(): string {
    return message('app_medium', 'MEDIUM');
  }

  get app_most_popular(): string {
    return message('app_most_popular', 'Popular');
  }

  get app_movie_posters(): string {
    return message('app_movie_posters', 'Movie Posters');
  }

  get app_myLists(): string {
    return message('app_myLists', 'Lists');
  }

  get app_no_more_comments(): string {
    return message('app_no_more_comments', 'No More Comments');
  }

  get app_no_more_movies(): string {
    return message('app_no_more_movies', 'No more movies !');
  }

  get app_no_more_posters(): string {
    return message('app_no_more_posters', 'No More Posters');
  }

  get app_password(): string {
    return message('app_password', 'Passwords');
  }

  get app_photos(): string {
    return message('app_photos', 'Photos');
  }

  get app_popular(): string {
    return message('app_popular', 'Popular');
  }

  get app_popular_posters(): string {
    return message('app_popular_posters', 'Popular Posters');
  }

  get app_popular_trailers(): string {
    return message('app_popular_trailers', 'Popular Trailers');
  }

  get app_posters(): string {
    return message('app_posters', 'Posters');
  }

  get app_private(): string {
    return message('app_private', 'Private');
  }

  get app_publish(): string {
    return message('app_publish', 'Publish');
  }

  get app_registration_success(): string {
    return message('app_registration_success', 'Registration success !');
  }

  get app_remove(): string {
    return message('app_remove', 'Remove');
  }

  get app_replies(): string {
    return message('app_replies', 'Replies');
  }

  get app_replies_to(): string {
    return message('app_replies_to', 'Replies To');
  }

  get app_reset_password(): string {
    return message('app_reset_password', 'Reset Password');
  }

  get app_reset_password_link(): string {
    return message('app_reset_password_link', 'Reset password link had been send to your email !');
  }

  get app_save(): string {
    return message('app_save', 'Save');
  }

  get app_save_to_list(): string {
    return message('app_save_to_list', 'Save To List');
  }

  get app_send(): string {
    return message('app_send', 'Post');
  }

  get app_settingLanguage(): string {
    return message('app_settingLanguage', 'Setting Language');
  }

  get app_settingLanguageChinese(): string {
    return message('app_settingLanguageChinese', '中文');
  }

  get app_settingLanguageEnglish(): string {
    return message('app_settingLanguageEnglish', 'English');
  }

  get app_settings(): string {
    return message('app_settings', 'Settings');
  }

  get app_sign_up(): string {
    return message('app_sign_up', 'SIGN UP');
  }

  get app_stars(): string {
    return message('app_stars', 'Stars');
  }

  get app_subscribe(): string {
    return message('app_subscribe', 'SUBSCRIBE');
  }

  get app_subscribed(): string {
    return message('app_subscribed', 'SUBSCRIBED');
  }

  get app_subscriptions(): string {
    return message('app_subscriptions', 'SUBSCRIPTIONS');
  }

  get app_top_download(): string {
    return message('app_top_download', 'Download');
  }

  get app_trailers(): string {
    return message('app_trailers', 'Trailers');
  }

  get app_tv_posters(): string {
    return message('app_tv_posters', 'TV Posters');
  }

  get app_type(): string {
    return message('app_type', 'Type');
  }

  get app_unfollow(): string {
    return message('app_unfollow', 'UNFOLLOW');
  }

  get app_update(): string {
    return message('app_update', 'Update');
  }

  get app_update_available(): string {
    return message('app_update_available', 'Update available');
  }

  get app_update_download(): string {
    return message('app_update_download', 'Download...');
  }

  get app_update_downloading(): string {
    return message('app_update_downloading', 'Downloading...');
  }

  get app_upload_posters(): string {
    return message('app_upload_posters', 'Upload');
  }

  get app_username(): string {
    return message('app_username', 'Username');
  }

  get app_version(): string {
    return message('app_version', 'Version');
  }

  get app_videos(): string {
    return message('app_videos', 'Videos');
  }

  get app_viewFull(): string {
    return message('app_viewFull', 'View Full');
  }

  get app_view_reply(): string {
    return message('app_view_reply', 'View reply');
  }

  get app_visibility(): string {
    return message('app_visibility', 'Visibility (Optional，Default:Public)');
  }

  get app_write_comment(): string {
    return message('app_write_comment', 'Write Comment');
  }

  get app_year(): string {
    return message('app_year', 'Year');
  }
}

// ---- React access

/** The current `S` for components below `LocaleProvider`. */
export const SContext = createContext<S>(S.current);

/** `S.of(context)` for components: the current messages; re-renders on a language change. */
export function useS(): S {
  return useContext(SContext);
}
