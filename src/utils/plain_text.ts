// For values the site sends as rendered HTML on purpose (the WordPress photo comments): tags are
// dropped and character references decoded here, and the result goes to the page as a text node.
// Nothing on this path ever hands the text to an HTML parser. A value the site sends as plain text
// (the thread's names, contents and dates) is shown as it is, not through this.

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  copy: '\u00a9',
  reg: '\u00ae',
};

// Elements whose content is code, not text: dropped together with their content.
// No class below may run past a "<": each unclosed "<" would then rescan the rest (quadratic time).
const RAW_CONTENT = /<(script|style)\b[^<>]*>[\s\S]*?(<\/\1\s*>|$)/gi;
// A tag starts with "<" and a letter (or "/" and a letter); "a < b" and "<3" are text.
const TAG = /<\/?[a-zA-Z][^<>"']*(?:(?:"[^"<]*"|'[^'<]*')[^<>"']*)*>/g;
const COMMENT = /<!--[\s\S]*?(-->|$)/g;
const BREAK = /<br\s*\/?>/gi;
const ENTITY = /&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]{2,8});/g;

function decodeEntity(match: string, body: string): string {
  if (body[0] === '#') {
    const code =
      body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    if (!Number.isFinite(code) || code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      return '\ufffd';
    }
    return String.fromCodePoint(code);
  }
  return NAMED[body] ?? NAMED[body.toLowerCase()] ?? match;
}

/** The text of a server value for display: markup removed, references decoded; non-text gives "". */
export function plainText(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (value.indexOf('<') < 0 && value.indexOf('&') < 0) return value;
  return value
    .replace(COMMENT, '')
    .replace(RAW_CONTENT, '')
    .replace(BREAK, '\n')
    .replace(TAG, '')
    .replace(ENTITY, decodeEntity);
}
