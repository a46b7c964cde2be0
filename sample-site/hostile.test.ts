import { describe, expect, it } from 'vitest';
import { HOSTILE_ADDRESSES, HOSTILE_TEXTS, LONG_TEXT, SHOWN_TEXT_KEYS, hostile } from './hostile';
import { getJson, KINDS, kindErrors, siteForTests, type Schema } from './testing';

const { site } = siteForTests();
const main = () => site().urls.main;

async function setHostile(on: unknown): Promise<Response> {
  return fetch(`${main()}__control/hostile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ on }),
  });
}

// One read per record kind, on the origin that serves it.
const READS: [path: string, schema: Schema, list: boolean][] = [
  ['api/search.php?q=the', KINDS.Movie, true],
  ['api/movie_card.php?type=in_theaters_usa', KINDS.MovieDetail, true],
  ['api/movie_details.php?id=1001', KINDS.MovieDetail, false],
  ['api/movielist.php?type=in_theaters_usa', KINDS.MovieList, true],
  ['api/trailers.php?type=popular', KINDS.Video, true],
  ['api/popular.php?type=post&page=1', KINDS.PosterGallery, true],
  ['api/celebrity_details.php?id=3001', KINDS.Celebrity, false],
  ['api/celebrity_photos.php?id=3001&page=1', KINDS.Photo, true],
  ['api/comments.php?post=1001&page=1', KINDS.GComment, true],
  ['zh/wp-json/wp/v2/comments?parent=0&post=40001&page=1', KINDS.Comment, true],
  ['zh/api/userlist.php?loginId=null&id=1&page=1&type=FOLLOWERS', KINDS.UserList, true],
  ['api/lists_v2.php?id=0&type=&page=1', KINDS.Lists, true],
];

/** Every shown text of an answer, by key. */
function shownTexts(v: unknown, key: string | null = null, out: string[] = []): string[] {
  if (Array.isArray(v))
    v.forEach((e) => shownTexts(e, key === 'genres' || key === 'casts' ? key : null, out));
  else if (v !== null && typeof v === 'object') Object.entries(v).forEach(([k, e]) => shownTexts(e, k, out));
  else if (typeof v === 'string' && key !== null && (SHOWN_TEXT_KEYS.has(key) || key === 'genres'))
    out.push(v);
  return out;
}

describe('hostile catalogue', () => {
  it.each(READS)(
    '%s keeps its ids and kinds and carries the payloads in its texts',
    async (path, schema, list) => {
      const plain = await getJson(main() + path);
      expect((await setHostile(true)).status).toBe(200);
      const bad = await getJson(main() + path);
      expect(bad.status).toBe(plain.status);
      expect(kindErrors(bad.body, list ? { list: schema } : schema)).toEqual([]);
      const ids = (b: unknown) => (Array.isArray(b) ? b : [b]).map((r) => (r as { id: unknown }).id);
      expect(ids(bad.body)).toEqual(ids(plain.body));
      const texts = shownTexts(bad.body);
      expect(texts.length).toBeGreaterThan(0);
      for (const t of texts) expect(HOSTILE_TEXTS.some((p) => t.startsWith(p))).toBe(true);
    },
  );

  it('goes round every payload within one list answer, lone surrogates intact in the JSON', async () => {
    await setHostile(true);
    const res = await fetch(`${main()}api/movie_card.php?type=in_theaters_usa`);
    const raw = await res.text();
    expect(raw).toContain('\\ud800');
    const texts = shownTexts(JSON.parse(raw));
    for (const p of HOSTILE_TEXTS) expect(texts.some((t) => t.startsWith(p))).toBe(true);
    expect(texts).toContain(LONG_TEXT);
    expect(LONG_TEXT.length).toBe(10_000);
  });

  it('poisons every fourth image or media address with a javascript: or data: address', () => {
    const out = hostile(
      Array.from({ length: 8 }, (_, i) => ({ id: String(i), poster: `http://x/${i}.png`, title: 't' })),
    ) as { poster: string }[];
    expect(out.map((r) => HOSTILE_ADDRESSES.includes(r.poster))).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      true,
    ]);
    expect(new Set(out.filter((r) => HOSTILE_ADDRESSES.includes(r.poster)).map((r) => r.poster)).size).toBe(
      2,
    );
  });

  it('is off after a reset, and refuses anything but a boolean', async () => {
    await setHostile(true);
    await fetch(`${main()}__control/reset`, { method: 'POST' });
    const { body } = await getJson(`${main()}api/movie_details.php?id=1001`);
    expect((body as { title: string }).title).not.toMatch(/</);
    expect((await setHostile('yes')).status).toBe(400);
  });
});

describe('wrong-kind override and clearing overrides', () => {
  it('turns the first record of the endpoint into other kinds; DELETE removes every override', async () => {
    const add = await fetch(`${main()}__control/override`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/popular.php', wrongKind: true }),
    });
    expect(add.status).toBe(200);
    const { body } = await getJson(`${main()}api/popular.php?type=post&page=1`);
    const [first, second] = body as Record<string, unknown>[];
    expect(kindErrors(first, KINDS.PosterGallery).length).toBe(Object.keys(first).length);
    expect(kindErrors(second, KINDS.PosterGallery)).toEqual([]);

    expect((await fetch(`${main()}__control/override`, { method: 'DELETE' })).status).toBe(200);
    const again = await getJson(`${main()}api/popular.php?type=post&page=1`);
    expect(kindErrors(again.body, { list: KINDS.PosterGallery })).toEqual([]);
  });
});
