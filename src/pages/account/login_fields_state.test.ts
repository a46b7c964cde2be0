/*
 * Drives the login form's state without a DOM: a real `LoginModel` works on in-memory stores, and
 * a small route stack records what gets closed and with which result. The login tests choose the
 * server's answer through the callback given to `setUp`. The reset tests keep the form's own
 * default client and replace the HTTP layer beneath it, so they also pin the URL, the body and the
 * error text. The stores and the HTTP client are set module-wide, which is why the hooks handle
 * them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpClient, type HttpRequest } from '../../api/http';
import { MemoryPreferences, setPreferencesBackend } from '../../platform/preferences';
import { MemorySecureStore, setSecureStoreBackend } from '../../platform/secure_store';
import { LoginModel, type LoginUser, type QuorvaClient } from '../../utils/login_model';
import { LoginFieldsState } from './login_fields_state';

/**
 * A successful login splits this record: id, name and the `s96` picture go to the preferences, the
 * `header` value to the secure store.
 */
const user: LoginUser = {
  id: 1,
  name: 'Sample',
  avatarUrls: { s96: 'https://img/96.png' },
  header: 'Bearer T',
};

/**
 * Plays the route the form is shown on. `isCurrent` holds only while 'login' is on top, and `pop`
 * records its argument, so a close without a user leaves `[undefined]` in `results`, while no
 * close at all leaves `[]`.
 */
class Route {
  stack = ['root', 'login'];
  results: unknown[] = [];
  isCurrent = () => this.stack.at(-1) === 'login';
  pop = (result?: unknown) => {
    this.stack.pop();
    this.results.push(result);
  };
}

let prefs: MemoryPreferences;
let secure: MemorySecureStore;

beforeEach(() => {
  prefs = new MemoryPreferences();
  secure = new MemorySecureStore();
  setPreferencesBackend(prefs);
  setSecureStoreBackend(secure);
  // Keeps expected error output out of the test report; tests that look at the log spy again to
  // get hold of the calls.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setHttpClient(null);
  vi.restoreAllMocks();
});

/**
 * Only the authentication varies between tests: a returned user is a success, a throw a refused
 * login. The two like calls just complete the client type. The form gets no `quorva` option, so a
 * password reset goes through a real `Quorva`.
 */
function setUp(authenticate: (u: string, p: string) => Promise<LoginUser | null>) {
  const client: QuorvaClient = {
    authenticateUser: ({ username, password }) => authenticate(username, password),
    likeCheck: async () => [],
    like: async () => true,
  };
  const model = new LoginModel({ quorva: () => client });
  const route = new Route();
  const form = new LoginFieldsState({ model, route });
  let notes = 0;
  model.addListener(() => notes++);
  return { model, route, form, notes: () => notes };
}

describe('login form', () => {
  it('a wrong password keeps the form and its texts, shows the invalid flag, and the back arrow resets it', async () => {
    const { model, route, form } = setUp(async () => {
      throw new Error('incorrect_password');
    });
    form._onUsernameChanged('sample');
    form._onPasswordChanged('wrong');
    const seen: boolean[] = [];
    // Records `loading` at each notification. The expected `[true, false]` therefore means exactly
    // two notifications after this point, one when the attempt starts and one when it ends.
    model.addListener(() => seen.push(model.loading));
    form.login();
    // `form.login()` returns nothing to await, so the test polls for the outcome instead.
    await vi.waitFor(() => expect(model.valid).toBe(false));
    expect(seen).toEqual([true, false]);
    expect(route.stack).toEqual(['root', 'login']);
    expect([form.username, form.password]).toEqual(['sample', 'wrong']);
    expect(prefs.values.size).toBe(0);
    form.back();
    expect(model.valid).toBe(true);
    expect(route.stack).toEqual(['root']);
    expect(route.results).toEqual([undefined]);
  });

  it('success stores the login and closes only the login page, with the user', async () => {
    const sent: string[][] = [];
    const { model, route, form } = setUp(async (u, p) => {
      sent.push([u, p]);
      return user;
    });
    form._onUsernameChanged('sample');
    form._onPasswordChanged('sample-pass');
    form.login();
    await vi.waitFor(() => expect(route.results).toEqual([user]));
    expect(sent).toEqual([['sample', 'sample-pass']]);
    expect(route.stack).toEqual(['root']);
    // The whole map is compared, so the test also fails if the authorization header, or anything
    // else, lands in the preferences. The id is stored as the string '1'.
    expect(Object.fromEntries(prefs.values)).toEqual({
      id: '1',
      name: 'Sample',
      avatar: 'https://img/96.png',
    });
    expect(secure.values.get('header')).toBe('Bearer T');
    expect(model.isLogin).toBe(true);
  });

  it('a tap while a login runs does nothing; empty fields are sent as they are', async () => {
    // Assigned only once `authenticate` is called; until `release()` runs, the login stays pending
    // and the model stays loading.
    let release!: () => void;
    const calls: string[][] = [];
    const { form } = setUp(
      (u, p) =>
        new Promise((resolve) => {
          calls.push([u, p]);
          release = () => resolve(user);
        }),
    );
    form.login();
    form.login();
    await Promise.resolve();
    // One entry proves that the second tap was dropped, which needs the model to set `loading`
    // before its first await. The two empty strings show that the form does no check of its own
    // for empty fields.
    expect(calls).toEqual([['', '']]);
    release();
  });

  it('no login output carries the password', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { model, form } = setUp(async () => {
      throw new Error('refused');
    });
    form._onPasswordChanged('hunter2-secret');
    form.login();
    await vi.waitFor(() => expect(model.valid).toBe(false));
    // Serializes the arguments of each logged call, so the password would also be found inside a
    // logged object or array.
    expect(JSON.stringify(log.mock.calls)).not.toContain('hunter2-secret');
  });
});

describe('password reset', () => {
  // Queues one status per request, in order, and answers 200 once the queue is empty. With
  // `answering(200, 400)` the first request succeeds with the body `true` and the second gets the
  // error JSON. The returned array fills as requests arrive.
  function answering(...statuses: number[]) {
    const requests: { url: string; request?: HttpRequest }[] = [];
    setHttpClient(async (url, request) => {
      requests.push({ url, request });
      const status = statuses.shift() ?? 200;
      const body =
        status === 200 ? 'true' : '{"code":"invalid_email","message":"No user","data":{"status":400}}';
      return { status, contentType: 'application/json', bytes: async () => new TextEncoder().encode(body) };
    });
    return requests;
  }

  it('switches to forgot-password mode once and sends exactly the reset body', async () => {
    const requests = answering(200);
    const { form } = setUp(async () => null);
    let updates = 0;
    form.addListener(() => updates++);
    form._forgotPassword();
    form._forgotPassword();
    // The second call returns before `setState`, so listeners hear of one update, not two.
    expect([form.forgotMode, updates]).toEqual([true, 1]);
    // The quote in the address checks that the body is built with JSON escaping; pasted in raw, it
    // would end the string early.
    form._onEmailChanged('a"b@example.org');
    await form._validateEmail();
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toMatch(/\/wp-json\/wp\/v2\/users\/lostpassword$/);
    expect(requests[0].request?.method).toBe('POST');
    expect(requests[0].request?.body).toBe('{"user_login":"a\\"b@example.org"}');
    expect([form.linkSent, form.emailValid, form.sending, form.email]).toEqual([
      true,
      true,
      false,
      'a"b@example.org',
    ]);
  });

  it('a second request keeps the link message while it runs and after it fails', async () => {
    answering(200, 400);
    const { form } = setUp(async () => null);
    form._forgotPassword();
    await form._validateEmail();
    // Deliberately not awaited: an async method runs up to its first await at once, so `sending`
    // is already true on the next line, while the link message of the first request still stands.
    const second = form._validateEmail();
    expect([form.sending, form.linkSent]).toEqual([true, true]);
    // If this call were sent, it would find the queue empty and get a 200, which would set
    // `emailValid` back to true and break the last check.
    await form._validateEmail(); // ignored while sending
    await second;
    expect([form.emailValid, form.linkSent, form.sending]).toEqual([false, true, false]);
  });

  it('a refused first request shows the invalid flag only and writes the error to the console', async () => {
    answering(400);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { form } = setUp(async () => null);
    form._forgotPassword();
    form._onEmailChanged('nobody');
    await form._validateEmail();
    expect([form.emailValid, form.linkSent, form.sending]).toEqual([false, false, false]);
    // The form logs `String(e)`, so this pins how the client's error turns into text, with the
    // code and message taken from the answer's body.
    expect(log).toHaveBeenCalledWith('Quorva Error! code: invalid_email, message: No user, status: 400');
  });
});
