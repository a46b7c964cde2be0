// Storage and page endpoints: generated images, the trailer clips, the top-250 file, the update package,
// the Me picture, and the site's two upload pages.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { escapeHtml, html, intval, json, type Answer } from './http';
import { Canvas, drawDigits, hsl } from './png';
import { Records } from './records';
import { MAIN, STORAGE, type Ctx, type Route } from './routes';

// The clips under media/ were made once with ffmpeg and are committed:
//   ffmpeg -f lavfi -i testsrc2=size=160x90:rate=15:duration=3 -c:v libvpx-vp9 -b:v 80k -deadline good -an clip1.webm
//   ffmpeg -f lavfi -i smptebars=size=160x90:rate=15:duration=2 -c:v libvpx-vp9 -b:v 80k -deadline good -an clip2.webm
//   ffmpeg -f lavfi -i mandelbrot=size=160x90:rate=15 -t 4 -c:v libvpx-vp9 -b:v 80k -deadline good -an clip3.webm
const CLIPS = new Map<string, Buffer>(
  [1, 2, 3].map((n) => [
    `clip${n}.webm`,
    readFileSync(fileURLToPath(new URL(`./media/clip${n}.webm`, import.meta.url))),
  ]),
);

// ---- images

type Kind = 'poster' | 'movie' | 'photo' | 'person' | 'trailer' | 'avatar';

/** Height per width of each kind of picture, and the width of its full-size copy. */
const SHAPES: Record<Kind, { ratio: number; full: number }> = {
  poster: { ratio: 1.5, full: 600 },
  movie: { ratio: 1.5, full: 600 },
  photo: { ratio: 1.25, full: 640 },
  person: { ratio: 1.25, full: 480 },
  trailer: { ratio: 0.5625, full: 960 },
  avatar: { ratio: 1, full: 96 },
};

/**
 * Counts pictures, not bytes. Once a new picture takes the map past 400, cached drops one.
 */
const IMAGE_CACHE_LIMIT = 400;
/**
 * Finished PNG bytes under the key that also forms their ETag. The map's insertion order doubles
 * as the order of last use, so entries should be added and refreshed through cached alone.
 */
const imageCache = new Map<string, Buffer>();

/** Posters come in several heights (1.2 to 2.0 times their width), so the grids show varied tiles. */
export function ratioOf(kind: Kind, id: number): number {
  // 7 and 9 share no factor, so nine ids in a row get nine different heights: id 9 gives 0 and a
  // ratio of 1.2, id 5 gives 35 % 9 = 8 and a ratio of 2.0.
  return kind === 'poster' ? 1.2 + ((id * 7) % 9) / 10 : SHAPES[kind].ratio;
}

/**
 * The picture depends on nothing but kind, id and width. The cache key and the ETag rest on that,
 * so a new input here must also go into the key built in generatedImage.
 */
function drawPicture(kind: Kind, id: number, width: number): Buffer {
  const height = Math.max(1, Math.round(width * ratioOf(kind, id)));
  const c = new Canvas(width, height);
  const hue = (id * 47) % 360;
  for (let y = 0; y < height; y++) {
    // One fill per pixel row makes the gradient: the last argument starts at 0.62 at the top and
    // falls towards 0.30 at the bottom.
    const rgb = hsl(hue, 0.55, 0.62 - 0.32 * (y / height));
    c.fillRect(0, y, width, 1, rgb);
  }
  if (kind !== 'avatar') {
    const band = Math.round(height * 0.18);
    c.fillRect(0, height - band, width, band, hsl((hue + 180) % 360, 0.4, 0.25));
  }
  const digits = String(id);
  // Allows 4 units of width per digit within 80 percent of the picture: id 1234 at width 300 gives
  // 240 / 16 = 15. The lower bound keeps the scale from reaching 0 for long ids on narrow
  // pictures.
  const scale = Math.max(1, Math.floor((width * 0.8) / (digits.length * 4)));
  // Height caps the scale as well. For id 1 on a 960 by 540 trailer the width alone would allow
  // 192, and the cap makes it 67.
  drawDigits(c, digits, width / 2, height / 2, Math.min(scale, Math.floor(height / 8) || 1), [255, 255, 255]);
  return c.encode();
}

function mePicture(): Buffer {
  const c = new Canvas(400, 300);
  for (let y = 0; y < 300; y++) c.fillRect(0, y, 400, 1, hsl(210, 0.35, 0.75 - 0.4 * (y / 300)));
  c.fillRect(150, 70, 100, 100, hsl(30, 0.6, 0.7));
  c.fillRect(110, 190, 180, 110, hsl(30, 0.5, 0.45));
  return c.encode();
}

/**
 * Requests for one key share the same Buffer, so no caller may write into it. If make throws,
 * nothing is stored.
 */
function cached(key: string, make: () => Buffer): Buffer {
  const hit = imageCache.get(key);
  if (hit) {
    // Taking the key out and putting it back moves it to the end of the map. A plain set would
    // leave it in its old place, and eviction would go by age instead of last use.
    imageCache.delete(key);
    imageCache.set(key, hit);
    return hit;
  }
  const buf = make();
  imageCache.set(key, buf);
  // The first key is the one unused for longest. A call adds at most one entry, so a single delete
  // restores the limit.
  if (imageCache.size > IMAGE_CACHE_LIMIT) imageCache.delete(imageCache.keys().next().value!);
  return buf;
}

/** How long the site lets a client use an image before asking again. */
export const IMAGE_MAX_AGE_S = 3600;
const IMAGE_CACHE_CONTROL = `public, max-age=${IMAGE_MAX_AGE_S}`;

/** True when an If-None-Match list names the ETag (weak comparison, as for GET). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  // Splitting on commas works because the keys built here hold none; W/"poster-7-300" matches once
  // its prefix is dropped.
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

function image(ctx: Ctx, key: string, make: () => Buffer): Answer {
  // Checked first, so a client that could have had a 304 for its stored copy gets the 503 as well
  // while images are off.
  if (ctx.state.imagesFail) {
    return json({ code: 'images_off', message: 'Images are switched off.', data: { status: 503 } }, 503);
  }
  // The key stands for the picture's bytes. If the drawing changes while the key stays, clients go
  // on getting 304 for their old copy.
  const etag = `"${key}"`;
  const headers = { 'cache-control': IMAGE_CACHE_CONTROL, etag };
  // Answered before cached is called, so revalidating a copy draws nothing.
  if (matchesEtag(ctx.headers['if-none-match'], etag)) return { status: 304, headers, body: '' };
  return { status: 200, headers: { ...headers, 'content-type': 'image/png' }, body: cached(key, make) };
}

/**
 * The alternatives must stay equal to Kind, because generatedImage casts the first group to it
 * unchecked.
 */
const IMAGE_PATH = /^\/images\/(poster|movie|photo|person|trailer|avatar)\/(\d{1,9})\.png$/;

/** "image/resize,w_300" → 300; no suffix → the full-size copy. */
function widthOf(kind: Kind, ctx: Ctx): number {
  // Avatars take their width from s: missing, 0 or garbage gives 96, and the result is held within
  // 16 to 512.
  if (kind === 'avatar') return Math.min(512, Math.max(16, intval(ctx.query.s) || SHAPES.avatar.full));
  const m = /(?:^|,)w_(\d+)/.exec(ctx.query['x-oss-process'] ?? '');
  const w = m ? Number(m[1]) : SHAPES[kind].full;
  // Bounds the canvas a query can ask for: w_5 becomes 16 and w_5000 becomes 1200.
  return Math.min(1200, Math.max(16, w));
}

function generatedImage(ctx: Ctx): Answer {
  const m = IMAGE_PATH.exec(ctx.path)!;
  const kind = m[1] as Kind;
  const id = Number(m[2]);
  const width = widthOf(kind, ctx);
  // The key uses the width after clamping, so w_1200 and w_5000 share one cache entry and one
  // ETag.
  const answer = image(ctx, `${kind}-${id}-${width}`, () => drawPicture(kind, id, width));
  const slow = ctx.state.slowImages;
  // Only a request without a resize parameter counts as full size, so thumbnails and avatars keep
  // their speed while slowImages is set. The 304 and 503 answers are not slowed either.
  const fullSize = ctx.query['x-oss-process'] === undefined && kind !== 'avatar';
  return slow && fullSize && answer.status === 200 ? { ...answer, throttle: slow } : answer;
}

// ---- clips (with byte ranges, so the player can seek)

function clip(ctx: Ctx): Answer {
  const name = ctx.path.slice('/media/'.length);
  const data = CLIPS.get(name);
  if (!data) return json({ code: 'not_found', message: 'No such clip.', data: { status: 404 } }, 404);
  const base = { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'cache-control': 'no-cache' };
  const range = ctx.headers.range;
  if (!range) return { status: 200, headers: base, body: data };
  // Accepts a single range; a list such as bytes=0-1,5-6 does not match and ends in a 416.
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start: number;
  let end: number;
  if (!m || (m[1] === '' && m[2] === '')) {
    return { status: 416, headers: { ...base, 'content-range': `bytes */${data.length}` }, body: '' };
  }
  if (m[1] === '') {
    // A range without a start counts from the end: bytes=-500 of a 2000-byte clip gives 1500 to
    // 1999, and a count above the length gives the whole clip.
    start = Math.max(0, data.length - Number(m[2]));
    end = data.length - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? data.length - 1 : Math.min(Number(m[2]), data.length - 1);
  }
  // Catches a start past the end, a reversed range such as 500-100, and bytes=-0, whose start
  // equals the length.
  if (start >= data.length || start > end) {
    return { status: 416, headers: { ...base, 'content-range': `bytes */${data.length}` }, body: '' };
  }
  // The range's end is inclusive and subarray's is not, hence the + 1. The body is a view of the
  // loaded clip, not a copy.
  return {
    status: 206,
    headers: { ...base, 'content-range': `bytes ${start}-${end}/${data.length}` },
    body: data.subarray(start, end + 1),
  };
}

// ---- the update package: a small deterministic file, sent in pieces so a download shows progress

export const PACKAGE_BYTES = 96 * 1024;

/**
 * Two versions differ only in the text at offset 30. The filler starts at 128 and overwrites any
 * version text that reaches that far.
 */
function packageBytes(version: string): Buffer {
  const buf = Buffer.alloc(PACKAGE_BYTES);
  Buffer.from('PK\x03\x04', 'latin1').copy(buf, 0);
  Buffer.from(`quorva sample update ${version}`, 'utf8').copy(buf, 30);
  // The seed is fixed, so the bytes repeat from call to call. It must not be 0, since the shifts
  // and XORs below would then yield nothing but zeros.
  let x = 0x2545f491;
  for (let i = 128; i < buf.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    buf[i] = x & 0xff;
  }
  return buf;
}

/**
 * 96 KiB in pieces of 12 KiB makes eight writes with 40 ms pauses, enough for a progress display
 * to move.
 */
function updatePackage(ctx: Ctx): Answer {
  const version = /^\/app\/quorva(.+)\.apk$/.exec(ctx.path)![1];
  return {
    status: 200,
    headers: {
      'content-type': 'application/vnd.android.package-archive',
      'content-disposition': 'attachment; filename="quorva.apk"',
      'cache-control': 'no-store',
    },
    body: packageBytes(decodeURIComponent(version)),
    throttle: { chunkBytes: 12 * 1024, pauseMs: 40 },
  };
}

// ---- the site's upload pages (shown in an embedded web view)

const THEME = '/wp-content/themes/rivoze-veravirid-child';

function uploadPage(ctx: Ctx, what: 'poster' | 'photo'): Answer {
  const key = what === 'poster' ? 'movie_id' : 'people_id';
  const raw = ctx.query[key] ?? '';
  const id = intval(raw);
  const cat = ctx.state.cat;
  // An unknown id falls back to the raw query text, so the page still renders with status 200.
  const subject =
    what === 'poster'
      ? (cat.moviesById.get(id)?.title.en ?? `movie ${raw}`)
      : (cat.peopleById.get(id)?.name.en ?? `person ${raw}`);
  const heading = what === 'poster' ? 'Upload a poster' : 'Upload a photo';
  // The subject and the raw id are escaped because they come from the catalogue or the query; the
  // heading is one of two constants. The form's onsubmit returns false, so the browser sends
  // nothing.
  return html(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${heading}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}label,button{display:block;margin-top:12px}</style></head>
<body>
<h1>${heading}</h1>
<p id="subject">For ${escapeHtml(subject)} (id ${escapeHtml(raw)})</p>
<form id="upload" onsubmit="document.getElementById('done').hidden=false;return false">
<label>File <input type="file" name="file" accept="image/*"></label>
<label>Title <input type="text" name="title"></label>
<button type="submit">Upload</button>
</form>
<p id="done" hidden>Thank you. The sample site keeps no uploads.</p>
</body></html>
`);
}

/**
 * Builds its own Records with 'en' instead of using ctx.rec, and answers the whole list without
 * paging.
 */
const top250 = (ctx: Ctx): Answer => {
  const rec = new Records(ctx.state, ctx.urls, 'en');
  return json(ctx.state.cat.top250.map((m) => rec.movie(m)));
};

export const mediaRoutes: Route[] = [
  { method: 'GET', path: IMAGE_PATH, origins: STORAGE, handler: generatedImage },
  { method: 'GET', path: '/images/me.png', origins: STORAGE, handler: (ctx) => image(ctx, 'me', mePicture) },
  { method: 'GET', path: /^\/media\/[\w.-]+$/, origins: STORAGE, handler: clip },
  { method: 'GET', path: '/api/top250.json', origins: STORAGE, handler: top250 },
  { method: 'GET', path: /^\/app\/quorva[^/]+\.apk$/, origins: STORAGE, handler: updatePackage },
  {
    method: 'GET',
    path: new RegExp(`^${THEME}/h5upload/?$`),
    origins: MAIN,
    handler: (ctx) => uploadPage(ctx, 'poster'),
  },
  {
    method: 'GET',
    path: new RegExp(`^${THEME}/photoupload/?$`),
    origins: MAIN,
    handler: (ctx) => uploadPage(ctx, 'photo'),
  },
];
