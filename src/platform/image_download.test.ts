/*
 * Checks how image files are recognised, named and downloaded, without a network. The first two
 * groups call the plain functions on leading bytes, content types and name parts. The downloader
 * is given a function in place of fetch, built by answer from a status, headers and a body, often
 * a stream of chunks, so that progress, wrong lengths and dropped connections can be played
 * through. Failures are compared by the kind that failureOf reads from the error.
 */
import { describe, expect, it } from 'vitest';
import { FetchImageDownloader, ImageDownloadError } from './image_download';
import { imageFileName, isImageContentType, sniffImageType } from './image_file';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * An image as far as its signature goes; the rest is zeros. The size must be at least 8, or set
 * throws.
 */
const png = (size: number) => {
  const b = new Uint8Array(size);
  b.set(PNG);
  return b;
};

/** A body sent in chunks; `breakAfter` chunks and then the connection drops. */
function body(chunks: Uint8Array[], breakAfter?: number): ReadableStream<Uint8Array> {
  // Counts the chunks sent. With breakAfter 1 the first pull delivers a chunk and the next one
  // fails, so the second chunk is never sent.
  let i = 0;
  return new ReadableStream({
    pull(c) {
      if (breakAfter !== undefined && i === breakAfter) c.error(new TypeError('network error'));
      else if (i < chunks.length) c.enqueue(chunks[i++]);
      else c.close();
    },
  });
}

function answer(
  status: number,
  headers: Record<string, string>,
  stream: ReadableStream<Uint8Array> | string,
) {
  // The Response is made on each call, but a stream can be read only once, so an answer with a
  // stream body serves a single download.
  return async () => new Response(stream, { status, headers });
}

/**
 * Gives the kind of a download error, or 'none' when the promise resolves. Any other error is
 * thrown on, so a failure of the wrong class fails the test instead of passing as some kind.
 */
async function failureOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ImageDownloadError) return e.kind;
    throw e;
  }
  return 'none';
}

describe('sniffImageType', () => {
  it.each([
    { head: PNG, type: 'image/png' },
    { head: [0xff, 0xd8, 0xff, 0xe0], type: 'image/jpeg' },
    { head: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], type: 'image/gif' },
    { head: [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], type: 'image/webp' },
    { head: [...new TextEncoder().encode('<!doctype html>')], type: null },
    { head: [0x89, 0x50], type: null },
    { head: [], type: null },
  ])('$head is $type', ({ head, type }) => {
    // A signature cut short, as in the two-byte case, and an empty file both give null rather than
    // a guess or an error.
    expect(sniffImageType(new Uint8Array(head))).toBe(type);
  });

  it.each([
    ['image/png', true],
    ['IMAGE/JPEG; charset=binary', true],
    ['text/html; charset=UTF-8', false],
    ['application/json', false],
    ['', false],
  ])('content type %j announces an image: %s', (ct, yes) => {
    // Case and parameters after the semicolon do not matter; an empty type does not count as an
    // image.
    expect(isImageContentType(ct)).toBe(yes);
  });
});

describe('imageFileName', () => {
  it.each([
    { prefix: 'poster', id: '20001', type: 'image/png', name: 'poster-20001.png' },
    { prefix: 'photo', id: 40001, type: 'image/jpeg', name: 'photo-40001.jpg' },
    { prefix: 'poster', id: '../../etc/passwd', type: 'image/png', name: 'poster-etcpasswd.png' },
    { prefix: 'poster', id: 'a b?x-oss=1&y', type: 'image/gif', name: 'poster-abx-oss1y.gif' },
    { prefix: 'poster', id: '', type: 'image/webp', name: 'poster.webp' },
    { prefix: 'poster', id: null, type: 'image/png', name: 'poster.png' },
    { prefix: '..', id: '7', type: 'image/png', name: 'image-7.png' },
  ] as const)('$prefix + $id gives $name', ({ prefix, id, type, name }) => {
    // Characters that could form a path or a query are dropped while hyphens stay: 'a b?x-oss=1&y'
    // becomes 'abx-oss1y'. An id that is empty or null leaves out its hyphen too, and a prefix
    // with nothing left becomes 'image'.
    expect(imageFileName(prefix, id, type)).toBe(name);
  });
});

describe('FetchImageDownloader', () => {
  it('reports progress against the announced length and gives the image with its type from the bytes', async () => {
    const bytes = png(300);
    const chunks = [bytes.slice(0, 100), bytes.slice(100, 200), bytes.slice(200)];
    const d = new FetchImageDownloader(
      answer(200, { 'content-type': 'image/png', 'content-length': '300' }, body(chunks)),
    );
    const seen: [number, number | null][] = [];
    const file = await d.download('http://x.test/a.png?x-oss-process=1', (r, t) => seen.push([r, t]));
    // Each report gives the bytes received so far, not the size of the latest chunk, next to the
    // announced total.
    expect(seen).toEqual([
      [100, 300],
      [200, 300],
      [300, 300],
    ]);
    expect(file.mimeType).toBe('image/png');
    expect(file.size).toBe(300);
    expect(new Uint8Array(await file.blob!.arrayBuffer())).toEqual(bytes);
  });

  it('reports an unknown total when the answer announces none, or a wrong one', async () => {
    const seen: (number | null)[] = [];
    const none = new FetchImageDownloader(answer(200, { 'content-type': 'image/png' }, body([png(50)])));
    await none.download('http://x.test/a', (_, t) => seen.push(t));
    // 50 bytes arrive where 10 were announced. The download still succeeds, but the total is
    // reported as null, since progress beyond it would make no sense.
    const short = new FetchImageDownloader(
      answer(200, { 'content-type': 'image/png', 'content-length': '10' }, body([png(50)])),
    );
    await short.download('http://x.test/a', (_, t) => seen.push(t));
    expect(seen).toEqual([null, null]);
  });

  it.each([
    { what: 'a 500', fetchFn: answer(500, { 'content-type': 'image/png' }, body([png(20)])), kind: 'status' },
    { what: 'a 404', fetchFn: answer(404, { 'content-type': 'text/html' }, 'gone'), kind: 'status' },
    {
      what: 'an HTML page with a good status',
      fetchFn: answer(200, { 'content-type': 'text/html; charset=UTF-8' }, '<html>oops</html>'),
      kind: 'notImage',
    },
    {
      what: 'HTML labelled as an image',
      fetchFn: answer(200, { 'content-type': 'image/png' }, '<html>oops</html>'),
      kind: 'notImage',
    },
    {
      what: 'a connection dropped half way',
      fetchFn: answer(
        200,
        { 'content-type': 'image/png', 'content-length': '300' },
        body([png(100), png(100)], 1),
      ),
      kind: 'network',
    },
    {
      what: 'a body shorter than announced',
      fetchFn: answer(200, { 'content-type': 'image/png', 'content-length': '300' }, body([png(100)])),
      kind: 'network',
    },
    {
      what: 'no answer at all',
      // Here the call itself rejects, before there is a status or a body, and it must end as the
      // same kind as a connection lost midway.
      fetchFn: async () => {
        throw new TypeError('Failed to fetch');
      },
      kind: 'network',
    },
  ])('rejects $what ($kind)', async ({ fetchFn, kind }) => {
    const d = new FetchImageDownloader(fetchFn as typeof fetch);
    expect(await failureOf(d.download('http://x.test/a.png'))).toBe(kind);
  });

  it('refuses an address that is not http(s) without asking the network', async () => {
    let asked = 0;
    // Counts the calls, so the test can tell an address refused beforehand from one that was
    // requested and then failed.
    const d = new FetchImageDownloader(async () => {
      asked++;
      return new Response('');
    });
    for (const url of [
      'javascript:alert(1)',
      'file:///etc/passwd',
      'data:image/png;base64,AAAA',
      'nonsense',
    ]) {
      expect(await failureOf(d.download(url))).toBe('refused');
    }
    expect(asked).toBe(0);
  });
});
