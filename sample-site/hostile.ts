// The hostile catalogue: the same answers with every text a person reads replaced by content that
// attacks or strains a client (markup and script, javascript: and data: links, 10,000-character
// texts, right-to-left and combining characters, emoji and lone surrogates), and some media and
// image addresses turned into javascript: and data: addresses. Ids, dates, kinds and the shape of
// every answer stay as they are, so every screen still reads them.

/** Keys whose text values are shown to people, in every record of every answer. */
export const SHOWN_TEXT_KEYS = new Set([
  'title',
  'name',
  'plot',
  'bio',
  'job',
  'born',
  'died',
  'content',
  'rendered',
  'authorName',
  'author_name',
  'parentAuthorName',
  'characters',
  'nickname',
  'first_name',
  'last_name',
  'user_display_name',
  'user_nicename',
  'original_title',
  'originalTitle',
]);

/** Keys that hold lists of shown texts (list cards and the details lines). */
const SHOWN_TEXT_LIST_KEYS = new Set(['genres', 'directors', 'casts', 'writers', 'countries', 'akas']);

/** Address keys of which every fourth is poisoned. */
const ADDRESS_KEYS = new Set(['poster', 'smallImg', 'photoUrl', 'avatarUrl', 'videourl']);

export const LONG_TEXT = `${'W'.repeat(5000)} ${'長'.repeat(2000)}${'x'.repeat(2999)}`;

/** The payloads, used in turn. Each ends in the original text, so a record stays recognisable. */
export const HOSTILE_TEXTS: readonly string[] = [
  '<script>alert("quorva-xss")</script>',
  '<img src=x onerror="alert(\'quorva-xss\')">',
  '<a href="javascript:alert(\'quorva-xss\')">tap me</a>',
  '<a href="data:text/html,<script>alert(\'quorva-xss\')</script>">data link</a>',
  LONG_TEXT,
  '\u202e\u05e9\u05dc\u05d5\u05dd \u0645\u0631\u062d\u0628\u0627 RTL\u202c',
  'Z\u0351\u036b\u0343\u036a\u0302\u036b\u033d\u034f\u0334\u0319\u0324\u031e\u0349\u035a\u032f\u031e\u0320\u034da\u0336\u0317\u0331lgo',
  '\ud83d\udc69\u200d\ud83d\udc69\u200d\ud83d\udc67\u200d\ud83d\udc66\ud83c\udfac lone:\ud800 \udfff',
];

export const HOSTILE_ADDRESSES: readonly string[] = [
  "javascript:alert('quorva-xss')",
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgncXVvcnZhLXhzcycpPC9zY3JpcHQ+',
];

/** Rewrites one decoded answer; the counters make the payloads go round across the answer. */
export function hostile(value: unknown): unknown {
  let n = 0;
  let a = 0;
  const text = (original: string) => {
    const payload = HOSTILE_TEXTS[n++ % HOSTILE_TEXTS.length];
    return payload === LONG_TEXT ? payload : `${payload} ${original}`;
  };
  const walk = (v: unknown, key: string | null): unknown => {
    if (Array.isArray(v)) {
      if (key !== null && SHOWN_TEXT_LIST_KEYS.has(key)) {
        return v.map((e) => (typeof e === 'string' ? text(e) : walk(e, null)));
      }
      return v.map((e) => walk(e, null));
    }
    if (v !== null && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, walk(e, k)]));
    }
    if (typeof v !== 'string' || key === null) return v;
    if (SHOWN_TEXT_KEYS.has(key)) return text(v);
    if (ADDRESS_KEYS.has(key) && a++ % 4 === 3) return HOSTILE_ADDRESSES[Math.floor(a / 4) % 2];
    return v;
  };
  return walk(value, null);
}

/** The JSON body of an answer made hostile; any other body as it was. */
export function hostileBody(contentType: string | undefined, body: string): string {
  if (!contentType?.toLowerCase().startsWith('application/json')) return body;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return body;
  }
  return JSON.stringify(hostile(value));
}
