/*
 * Drives SignState through its default Quorva client and replaces just the HTTP client underneath,
 * so the request body and the log text are the ones really produced. The fake stores requests in
 * one shared array and takes its statuses from another; a test that wants a refusal fills the
 * second before calling _validateUser. Both arrays are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpClient, type HttpRequest } from '../../api/http';
import { SignState } from './sign_state';

let requests: { url: string; request?: HttpRequest }[];
let statuses: number[];

beforeEach(() => {
  requests = [];
  statuses = [];
  setHttpClient(async (url, request) => {
    requests.push({ url, request });
    // An empty queue means 200. With [400, 200] the first request is refused and the second
    // accepted.
    const status = statuses.shift() ?? 200;
    const body = status === 200 ? '{}' : '<html>refused</html>';
    return { status, contentType: 'text/html', bytes: async () => new TextEncoder().encode(body) };
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setHttpClient(null);
  vi.restoreAllMocks();
});

describe('sign-up', () => {
  it('sends exactly user name, e-mail and password and shows the success view', async () => {
    const s = new SignState();
    s._onUserEmailChanged('new@example.org');
    s._onUsernameChanged('new "user"');
    s._onPasswordChanged('pa\\ss');
    const flags: boolean[] = [];
    // The listener notes loading at every notification. Exactly [true, false] shows that the end
    // of the attempt is one setState, so no listener sees loading false while success is still
    // unset.
    s.addListener(() => flags.push(s.loading));
    await s._validateUser();
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toMatch(/\/wp-json\/wp\/v2\/users\/register$/);
    // Compared as text, which also fixes the key order and the escaping of the quotes and the
    // backslash.
    expect(requests[0].request?.body).toBe(
      '{"username":"new \\"user\\"","email":"new@example.org","password":"pa\\\\ss"}',
    );
    expect(flags).toEqual([true, false]);
    expect([s.success, s.valid, s.loading]).toEqual([true, true, false]);
  });

  it('empty fields are sent; a refusal shows the invalid flag and keeps the texts; a retry can succeed', async () => {
    statuses = [400, 200];
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = new SignState();
    await s._validateUser();
    expect(requests[0].request?.body).toBe('{"username":"","email":"","password":""}');
    expect([s.valid, s.loading, s.success]).toEqual([false, false, false]);
    expect(log).toHaveBeenCalledWith('Quorva Error! code: null, message: <html>refused</html>, status: null');
    s._onUsernameChanged('u');
    s._onPasswordChanged('secret-pass');
    await s._validateUser();
    expect([s.valid, s.success]).toEqual([true, true]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-pass');
  });

  it('a tap while a registration runs does nothing', async () => {
    const s = new SignState();
    // Not awaited on purpose: the call runs up to its first await at once, so loading is already
    // true when the second call starts and returns early.
    const first = s._validateUser();
    await s._validateUser();
    await first;
    expect(requests).toHaveLength(1);
  });

  it('a transport failure is a failed registration', async () => {
    // A client that throws ends in the same catch as a refused status, so the flags match those
    // after the 400.
    setHttpClient(async () => {
      throw new TypeError('Failed to fetch');
    });
    const s = new SignState();
    await s._validateUser();
    expect([s.valid, s.loading, s.success]).toEqual([false, false, false]);
  });
});
