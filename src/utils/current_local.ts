// The language the user chose, kept under the preference `language`, and the provider that puts the
// messages of the resolved locale in front of the view tree.
//
// Exports for the app shell:
//   CurrentLocale       the chosen locale (`value`, `setLocale`); one per app.
//   LocaleProvider      wrap the app in it; it holds the one CurrentLocale (created on first use unless
//                       given), re-renders on each change and provides `S` (read with `useS()`), the
//                       toolkit texts and the CurrentLocale itself.
//   useCurrentLocale()  the CurrentLocale, without subscribing (Settings calls `setLocale` on it).
//   useLocaleName()     "en" or "zh_Hans_CN": the catalogue in use (subscribes through the provider).
//   useToolkitTexts()   texts for Ionic's own controls (back button label, ok/cancel, search).
//   resolveLocale()     which supported locale a chosen locale or the device's locales give.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Locale, S, SContext, supportedLocales } from '../generated/l10n';
import { preferences } from '../platform/preferences';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_state_class';

const LANGUAGE_KEY = 'language';

/** The two choices Settings offers. The region part carries script and region together. */
export const chineseChoice = new Locale('zh', 'Hans_CN');
export const englishChoice = new Locale('en', 'US');

/** "zh_Hans_CN", "en_US" or "null": the stored form of a choice. */
export function languageText(locale: Locale | undefined): string {
  return locale ? `${locale.languageCode}_${locale.countryCode ?? ''}` : 'null';
}

function choiceFromText(text: string): Locale | undefined {
  if (text === 'zh_Hans_CN') return chineseChoice;
  if (text === 'en_US') return englishChoice;
  return undefined;
}

export class CurrentLocale extends ChangeNotifier {
  private _locale: Locale | undefined;
  private _loaded = false;
  // Bumped by every choice; a stored-language read started before a choice must not undo it.
  private _choices = 0;

  /** The chosen locale; the first use starts reading the stored choice and returns none meanwhile. */
  get value(): Locale | undefined {
    if (this._loaded) return this._locale;
    const choicesAtStart = this._choices;
    this.loadLanguage().then(
      (stored) => {
        if (this._choices !== choicesAtStart) return;
        this.applyLocale(choiceFromText(stored ?? 'null'));
      },
      (e: unknown) => console.log('reading the language failed:', e instanceof Error ? e.message : String(e)),
    );
    return this._locale;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Sets the choice, stores it (not awaited) and notifies. */
  setLocale(locale: Locale | undefined): void {
    this._choices++;
    this.applyLocale(locale);
  }

  private applyLocale(locale: Locale | undefined): void {
    this._loaded = true;
    this._locale = locale;
    void this.setLanguage(languageText(locale));
    this.notifyListeners();
  }

  async setLanguage(text: string): Promise<void> {
    try {
      await preferences.setString(LANGUAGE_KEY, text);
    } catch (e) {
      console.log('storing the language failed:', e instanceof Error ? e.message : String(e));
    }
  }

  loadLanguage(): Promise<string | undefined> {
    return preferences.getString(LANGUAGE_KEY);
  }
}

// ---- Resolution against the supported locales

function parseTag(tag: string): Locale {
  const parts = tag.split(/[-_]/).filter((p) => p !== '');
  const language = (parts[0] ?? '').toLowerCase();
  let script: string | undefined;
  let region: string | undefined;
  for (const p of parts.slice(1)) {
    if (script === undefined && region === undefined && /^[A-Za-z]{4}$/.test(p)) script = p;
    else if (region === undefined && /^([A-Za-z]{2}|\d{3})$/.test(p)) region = p.toUpperCase();
  }
  return new Locale(language, region, script);
}

/** The device's preferred locales, most preferred first. */
export function deviceLocales(): Locale[] {
  const tags =
    typeof navigator === 'undefined'
      ? []
      : navigator.languages?.length
        ? navigator.languages
        : navigator.language
          ? [navigator.language]
          : [];
  return tags.map(parseTag);
}

/**
 * The supported locale for the chosen locale, or, with none chosen, for the device's preferred
 * locales: a language match wins, then a region match (CN gives Chinese), else English.
 */
export function resolveLocale(
  chosen: Locale | undefined,
  device: readonly Locale[] = deviceLocales(),
): Locale {
  const preferred = chosen ? [chosen] : device;
  let byRegion: Locale | undefined;
  for (const p of preferred) {
    const language = p.languageCode.toLowerCase();
    const match = supportedLocales.find((s) => s.languageCode === language);
    if (match) return match;
    byRegion ??= supportedLocales.find((s) => s.countryCode !== undefined && s.countryCode === p.countryCode);
  }
  return byRegion ?? supportedLocales[0];
}

// ---- Texts of the toolkit's own controls

export interface ToolkitTexts {
  /** Label of the back button. */
  back: string;
  ok: string;
  cancel: string;
  close: string;
  /** Placeholder of a search field. */
  search: string;
}

const toolkitTexts: Readonly<Record<'en' | 'zh_Hans_CN', ToolkitTexts>> = {
  en: { back: 'Back', ok: 'OK', cancel: 'Cancel', close: 'Close', search: 'Search' },
  zh_Hans_CN: { back: '返回', ok: '确定', cancel: '取消', close: '关闭', search: '搜索' },
};

/** "en" or "zh_Hans_CN", the catalogue name of a supported locale. */
export function catalogueName(resolved: Locale): 'en' | 'zh_Hans_CN' {
  return resolved.languageCode === 'zh' ? 'zh_Hans_CN' : 'en';
}

export function toolkitTextsFor(resolved: Locale): ToolkitTexts {
  return toolkitTexts[catalogueName(resolved)];
}

// ---- Provider

interface LocaleState {
  currentLocale: CurrentLocale;
  name: 'en' | 'zh_Hans_CN';
  toolkit: ToolkitTexts;
}

const LocaleContext = createContext<LocaleState | undefined>(undefined);

export interface LocaleProviderProps {
  /** The app's CurrentLocale; created on first use when not given. */
  currentLocale?: CurrentLocale;
  /** The device's preferred locales (tests); defaults to the browser's. */
  device?: () => readonly Locale[];
  children?: ReactNode;
}

/** Holds the CurrentLocale and provides the messages of its resolved locale to the tree below. */
export function LocaleProvider({
  currentLocale,
  device = deviceLocales,
  children,
}: LocaleProviderProps): ReactNode {
  const [model] = useState(() => currentLocale ?? new CurrentLocale());
  useNotifier(model);
  const resolved = resolveLocale(model.value, device());
  const name = catalogueName(resolved);
  const s = useMemo(() => S.loadSync(name === 'en' ? supportedLocales[0] : supportedLocales[1]), [name]);
  const state = useMemo<LocaleState>(
    () => ({ currentLocale: model, name, toolkit: toolkitTexts[name] }),
    [model, name],
  );
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = name === 'en' ? 'en' : 'zh-Hans-CN';
  }, [name]);
  return createElement(
    LocaleContext.Provider,
    { value: state },
    createElement(SContext.Provider, { value: s }, children),
  );
}

function useLocaleState(): LocaleState {
  const state = useContext(LocaleContext);
  if (!state) throw new Error('LocaleProvider is missing above this component');
  return state;
}

export function useCurrentLocale(): CurrentLocale {
  return useLocaleState().currentLocale;
}

export function useLocaleName(): 'en' | 'zh_Hans_CN' {
  return useLocaleState().name;
}

export function useToolkitTexts(): ToolkitTexts {
  return useLocaleState().toolkit;
}
