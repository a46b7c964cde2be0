// State of the login form: login mode (user name, password) or forgot-password mode (reset request).
import { Quorva } from '../../data/quorva';
import type { LoginScreenContext } from '../../utils/login_model';
import { ScreenState } from '../../utils/screen_state';

/** What the form needs of the login state. */
export interface LoginFormModel {
  readonly valid: boolean;
  readonly loading: boolean;
  login(context: LoginScreenContext, username: string, password: string): Promise<void>;
  back(): void;
}

export interface PasswordResetClient {
  lostPassword(userLogin: string): Promise<boolean>;
}

export interface LoginFieldsOptions {
  model: LoginFormModel;
  /** The route this form is shown on; a successful login closes it with the user. */
  route: LoginScreenContext;
  /** Makes the account client of the reset request (no authenticator). */
  quorva?: () => PasswordResetClient;
}

export class LoginFieldsState extends ScreenState {
  username = '';
  password = '';
  email = '';
  forgotMode = false;
  sending = false;
  linkSent = false;
  emailValid = true;

  private readonly model: LoginFormModel;
  private readonly route: LoginScreenContext;
  private readonly makeQuorva: () => PasswordResetClient;

  constructor(o: LoginFieldsOptions) {
    super();
    this.model = o.model;
    this.route = o.route;
    this.makeQuorva = o.quorva ?? (() => new Quorva());
  }

  // The change handlers keep the text without a rebuild: the field holds what is typed.
  _onUsernameChanged(text: string): void {
    this.username = text;
  }

  _onPasswordChanged(text: string): void {
    this.password = text;
  }

  _onEmailChanged(text: string): void {
    this.email = text;
  }

  _forgotPassword(): void {
    if (this.forgotMode) return;
    this.setState(() => {
      this.forgotMode = true;
    });
  }

  /** The login button; does nothing while a login is running. */
  login(): void {
    if (this.model.loading) return;
    void this.model.login(this.route, this.username, this.password);
  }

  /** The reset button: asks the site to mail a reset link; does nothing while a request is running. */
  async _validateEmail(): Promise<void> {
    if (this.sending) return;
    this.setState(() => {
      this.sending = true;
    });
    try {
      await this.makeQuorva().lostPassword(this.email);
      this.setState(() => {
        this.linkSent = true;
        this.emailValid = true;
        this.sending = false;
      });
    } catch (e) {
      console.log(String(e));
      this.setState(() => {
        this.emailValid = false;
        this.sending = false;
      });
    }
  }

  /** The back arrow: resets the login flags, then leaves with nothing. */
  back(): void {
    this.model.back();
    if (this.route.isCurrent()) this.route.pop();
  }
}
