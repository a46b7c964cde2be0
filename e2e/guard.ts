// Watches one test's browser context for what must never happen, whatever the test does: a script
// that runs from site content (a dialog, a page error, a breach of the security policy), and the
// password or the token leaking into the console, a URL, a request, the DOM or the stored values.
import type { BrowserContext, Page, Request } from '@playwright/test';

/**
 * Compared with the parsed pathname, so origin and query don't matter. Both the token capture in
 * `attach` and the password capture in `expectClean` depend on it.
 */
const LOGIN = '/wp-json/jwt-auth/v1/token';
const REGISTER = '/wp-json/wp/v2/users/register';
/** The protected store's key in a browser (the secure-storage plugin's prefix + "header"). */
const PROTECTED_KEY = 'capacitor-storage_header';

/**
 * A plain copy of a request, taken as it is sent, so that `expectClean` can search it after the
 * test.
 */
interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

export interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** What the guard collects; `expectClean` judges it after the test. */
export class Guard {
  readonly violations: Violation[] = [];
  readonly pageErrors: string[] = [];
  readonly dialogs: string[] = [];
  readonly console: string[] = [];
  readonly urls: string[] = [];
  /**
   * The event handlers can't be awaited, so they park their promises here and `expectClean` waits
   * for them.
   */
  private readonly pending: Promise<SeenRequest>[] = [];
  /**
   * Filled from two sources: the answers to login requests, and bearer headers found on any
   * recorded request.
   */
  private readonly tokens = new Set<string>();
  private readonly pendingTokens: Promise<void>[] = [];
  /** Tests that make errors on purpose say which messages are expected. */
  allowedPageErrors: RegExp[] = [];

  constructor(private readonly context: BrowserContext) {}

  /**
   * Call this before the test loads a page: the init script runs only in documents created after
   * it, and earlier events are not replayed.
   */
  async attach(): Promise<void> {
    await this.context.exposeBinding('__quorvaReportViolation', (_source, v: Violation) => {
      this.violations.push(v);
    });
    await this.context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __quorvaReportViolation?: (v: unknown) => void })
          .__quorvaReportViolation;
        report?.({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample });
      });
    });
    const watch = (page: Page) => {
      page.on('pageerror', (e) => this.pageErrors.push(`${e.name}: ${e.message}`));
      // With a dialog listener present, Playwright leaves the dialog open until it is handled, and
      // the page would hang. The dismissal may fail if the page closes first, which is ignored.
      page.on('dialog', (d) => {
        this.dialogs.push(`${d.type()}: ${d.message()}`);
        void d.dismiss().catch(() => undefined);
      });
      page.on('console', (m) => this.console.push(m.text()));
      page.on('framenavigated', (f) => this.urls.push(f.url()));
    };
    // Pages that already exist raise no `page` event, so they are hooked up here and later ones by
    // the next line.
    this.context.pages().forEach(watch);
    this.context.on('page', watch);
    this.context.on('request', (r) => this.pending.push(this.seen(r)));
    this.context.on('response', (res) => {
      if (res.request().method() !== 'POST' || new URL(res.url()).pathname !== LOGIN) return;
      // An answer that is not JSON, or has no string `token`, adds nothing and does not fail the
      // test.
      this.pendingTokens.push(
        res
          .json()
          .then((j: { token?: unknown }) => {
            if (typeof j.token === 'string') this.tokens.add(j.token);
          })
          .catch(() => undefined),
      );
    });
  }

  /**
   * `allHeaders` is asynchronous and can reject; the headers known at once are then used, so the
   * request is still searched.
   */
  private async seen(r: Request): Promise<SeenRequest> {
    let headers: Record<string, string>;
    try {
      headers = await r.allHeaders();
    } catch {
      headers = r.headers();
    }
    return { url: r.url(), method: r.method(), headers, body: r.postData() ?? '' };
  }

  /** Throws with every breach found; the test fails with it. */
  async expectClean(): Promise<void> {
    const problems: string[] = [];
    for (const v of this.violations) {
      problems.push(`security policy blocked ${v.blocked || v.sample} (${v.directive}): ${v.sample}`);
    }
    for (const e of this.pageErrors) {
      // The allowed patterns excuse page errors only; dialogs and policy violations are reported
      // regardless.
      if (!this.allowedPageErrors.some((re) => re.test(e))) problems.push(`uncaught page error: ${e}`);
    }
    for (const d of this.dialogs) problems.push(`a dialog opened: ${d}`);

    // Both waits must come before `secrets` is built, or a token still being read would be missing
    // from the search.
    const requests = await Promise.all(this.pending);
    await Promise.all(this.pendingTokens);
    const passwords = new Set<string>();
    for (const r of requests) {
      const path = safePath(r.url);
      if (r.method === 'POST' && path === LOGIN) {
        // The login body is read as a form, which decodes it: `password=p%40ssword` yields
        // `p@ssword`. `contains` adds the encoded forms again.
        const p = new URLSearchParams(r.body).get('password');
        if (p) passwords.add(p);
      } else if (r.method === 'POST' && path === REGISTER) {
        const p = jsonField(r.body, 'password');
        if (p) passwords.add(p);
      }
      const auth = r.headers['authorization'];
      // `Bearer abc.def` yields `abc.def`; another scheme or a missing header yields undefined.
      const bearer = auth?.match(/^Bearer\s+(\S+)$/)?.[1];
      if (bearer) this.tokens.add(bearer);
    }
    // Short texts would match by chance; every real password and token is longer.
    const secrets = [
      ...[...passwords].map((s) => ({ kind: 'password', s })),
      ...[...this.tokens].map((s) => ({ kind: 'token', s })),
    ].filter(({ s }) => s.length >= 6);
    if (secrets.length > 0) {
      // `allowed` is asked per kind of secret, so a place that may hold the token still fails on
      // the password, and the reverse.
      const find = (where: string, text: string, allowed: (kind: string) => boolean = () => false) => {
        for (const { kind, s } of secrets) {
          if (!allowed(kind) && contains(text, s)) problems.push(`the ${kind} appears in ${where}`);
        }
      };
      // Only the label is cut to 120 characters; the whole line is searched.
      for (const line of this.console) find(`the console: ${line.slice(0, 120)}`, line);
      for (const url of this.urls) find(`a page address`, url);
      for (const r of requests) {
        const path = safePath(r.url);
        const carriesPassword = r.method === 'POST' && (path === LOGIN || path === REGISTER);
        find(`the address of ${r.method} ${path}`, r.url);
        find(`the body of ${r.method} ${path}`, r.body, (kind) => kind === 'password' && carriesPassword);
        for (const [name, value] of Object.entries(r.headers)) {
          find(
            `the ${name} header of ${r.method} ${path}`,
            value,
            (kind) => kind === 'token' && name === 'authorization',
          );
        }
      }
      for (const page of this.context.pages()) {
        if (page.isClosed()) continue;
        find('a page address', page.url());
        // Playwright sends the function's source to the page, so `serializedDom` can't use helpers
        // or constants of this module. A failed evaluation counts as empty text.
        const dom = await page.evaluate(serializedDom).catch(() => '');
        find('the DOM', dom);
        const stored = await page
          .evaluate(() => Object.entries(localStorage))
          .catch(() => [] as [string, string][]);
        for (const [key, value] of stored) {
          find(`the stored key ${key}`, key);
          find(`the stored value of ${key}`, value, (kind) => kind === 'token' && key === PROTECTED_KEY);
        }
      }
    }
    // The set merges identical messages, such as one address seen both in a navigation and on the
    // open page.
    if (problems.length > 0) throw new Error(`guard:\n- ${[...new Set(problems)].join('\n- ')}`);
  }
}

function safePath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/**
 * Returns null for malformed JSON, a missing key or a non-string value. A body of `null` parses,
 * but the property read throws and lands in the same catch.
 */
function jsonField(body: string, key: string): string | null {
  try {
    const v = (JSON.parse(body) as Record<string, unknown>)[key];
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** Plain, percent-encoded and form-encoded forms all count. */
function contains(text: string, secret: string): boolean {
  if (text.includes(secret)) return true;
  const encoded = encodeURIComponent(secret);
  // For `a b&c` the two encoded forms are `a%20b%26c` and `a+b%26c`.
  return text.includes(encoded) || text.includes(encoded.replaceAll('%20', '+'));
}

/** The document's markup, shadow roots and the values of form fields other than passwords included. */
function serializedDom(): string {
  const out: string[] = [];
  // Calls itself for each shadow root found, because neither `outerHTML` nor `querySelectorAll`
  // reaches inside one.
  const walk = (root: Document | ShadowRoot) => {
    out.push(root instanceof Document ? root.documentElement.outerHTML : root.innerHTML);
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) walk(el.shadowRoot);
      // Typed text lives in the `value` property and not in the markup, so it is added separately.
      if (el instanceof HTMLInputElement && el.type !== 'password') out.push(el.value);
      if (el instanceof HTMLTextAreaElement) out.push(el.value);
    }
  };
  walk(document);
  return out.join('\n');
}
