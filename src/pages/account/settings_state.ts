// State of the Settings screen: whether LOGOUT shows, the language choice and the logout.
import { chineseChoice, englishChoice } from '../../utils/current_local';
import type { Locale } from '../../generated/l10n';
import { ScreenState } from '../../utils/screen_state';

/** The language dialog's result: 1 Chinese, 2 English, nothing when closed without a choice. */
export type LanguageChoice = 1 | 2 | undefined;

export interface SettingsOptions {
  readStoredUserId: () => Promise<number | undefined>;
  currentLocale: { setLocale(locale: Locale | undefined): void };
  loginModel: { logout(): Promise<void> };
  showLanguageDialog: () => Promise<LanguageChoice>;
  /** Replaces every route with a fresh app shell. */
  openFreshShell: () => void;
}

export class SettingsState extends ScreenState {
  /** LOGOUT may be shown. */
  logout = true;
  /** The stored user id has been read. */
  ready = false;

  constructor(private readonly o: SettingsOptions) {
    super();
  }

  override initState(): void {
    void this.login();
  }

  /** Reads the stored user id once and decides whether LOGOUT shows. */
  async login(): Promise<void> {
    let id: number | undefined;
    try {
      id = await this.o.readStoredUserId();
    } catch (e) {
      console.log(`reading the stored user failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.setState(() => {
      this.ready = true;
    });
    if (id === undefined) {
      this.setState(() => {
        this.logout = false;
      });
    }
  }

  async _languageSetting(): Promise<void> {
    let choice: LanguageChoice;
    try {
      choice = await this.o.showLanguageDialog();
    } catch (e) {
      console.log(`language dialog failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (choice === undefined) return;
    this.o.currentLocale.setLocale(choice === 1 ? chineseChoice : englishChoice);
  }

  /** LOGOUT: forget the user (not waited for) and start over on a fresh shell with no route below it. */
  _logout(): void {
    this.setState(() => {
      this.logout = false;
    });
    void this.o.loginModel.logout();
    this.o.openFreshShell();
  }
}
