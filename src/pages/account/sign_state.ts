// State of the sign-up screen: e-mail, user name and password sent to the site's registration.
import { Quorva } from '../../data/quorva';
import { User } from '../../data/user';
import { ScreenState } from '../../utils/screen_state';

export interface RegistrationClient {
  registerUser(user: User): Promise<boolean>;
}

export class SignState extends ScreenState {
  email = '';
  username = '';
  password = '';
  valid = true;
  loading = false;
  success = false;

  private readonly makeQuorva: () => RegistrationClient;

  constructor(quorva: () => RegistrationClient = () => new Quorva()) {
    super();
    this.makeQuorva = quorva;
  }

  _onUserEmailChanged(text: string): void {
    this.email = text;
  }

  _onUsernameChanged(text: string): void {
    this.username = text;
  }

  _onPasswordChanged(text: string): void {
    this.password = text;
  }

  /** The sign-up button; does nothing while a registration is running. Fields are sent as typed. */
  async _validateUser(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.loading = true;
    });
    try {
      await this.makeQuorva().registerUser(
        new User({ username: this.username, email: this.email, password: this.password }),
      );
      this.setState(() => {
        this.valid = true;
        this.loading = false;
        this.success = true;
        // Registered: the form is gone, so its password need not stay in memory.
        this.password = '';
      });
    } catch (e) {
      console.log(String(e));
      this.setState(() => {
        this.valid = false;
        this.loading = false;
      });
    }
  }
}
