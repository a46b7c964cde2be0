// Generated answers against the record factories and the read gateway: a read either gives a result
// or fails with a DecodingError, never another error and never a hang; the server-text stripper
// stays linear on any input.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KINDS, type Schema } from '../sample-site/testing';
import { MAIN_SITE } from '../src/api/constants';
import { setHttpClient, type HttpAnswer } from '../src/api/http';
import { ParsedResponse, Repository } from '../src/api/repository';
import { AvatarUrls } from '../src/data/avatar_urls';
import { Celebrity } from '../src/data/celebrity';
import { Comment } from '../src/data/comment';
import { Count } from '../src/data/count';
import { DecodingError } from '../src/data/decoding';
import { GComment } from '../src/data/g_comment';
import { IsFollower } from '../src/data/is_follower';
import { JWTResponse } from '../src/data/jwt_response';
import { Lists } from '../src/data/lists';
import { Movie } from '../src/data/movie';
import { MovieDetail } from '../src/data/movie_detail';
import { MovieList } from '../src/data/movie_list';
import { Photo } from '../src/data/photo';
import { PosterGallery } from '../src/data/poster_gallery';
import { User } from '../src/data/user';
import { UserList } from '../src/data/user_list';
import { UserStatistics } from '../src/data/user_statistics';
import { Video } from '../src/data/video';
import { WebStatistics } from '../src/data/web_statistics';
import { plainText } from '../src/utils/plain_text';

/**
 * Taken from the keys of KINDS, so a table row below that names a kind without a schema fails type
 * checking.
 */
type Kind = keyof typeof KINDS;

// Texts as a hostile site writes them: any code point, lone surrogates, markup, very long runs.
const hostileText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('\ud800', '\udfff', 'a\u0301\u0301', '\u202eevil', '<script>alert(1)</script>', ''),
  fc.string({ unit: fc.constantFrom('<', '>', '/', '"', "'", '&', '#', ';', 'p', 'a', ' '), maxLength: 60 }),
);

// A date the comment record can cut (it needs 16 characters).
const commentDate = fc
  .date({ min: new Date('2000-01-01'), max: new Date('2099-12-31'), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 19));

/** Values that fit a schema (every key present). */
function valid(schema: Schema, path = ''): fc.Arbitrary<unknown> {
  // The path grows with the descent: a dot and the key for a field, [] for a list element. This
  // match therefore needs a caller that starts with the kind's name, as the site-shape test does;
  // near() is started with an empty path there, so a date field reads ".date" and gets no special
  // treatment.
  if (path === 'Comment.date') return commentDate;
  if (schema === 'text') return hostileText;
  if (schema === 'int') return fc.integer();
  if (schema === 'bool') return fc.boolean();
  if (schema === 'any') return fc.jsonValue({ maxDepth: 2 });
  // Null is named as the nil value because the records are compared with JSON, which has null but
  // no undefined.
  if ('nullable' in schema) return fc.option(valid(schema.nullable, path), { nil: null });
  if ('oneOf' in schema) return fc.oneof(...schema.oneOf.map((s) => valid(s, path)));
  if ('list' in schema) return fc.array(valid(schema.list, `${path}[]`), { maxLength: 3 });
  return fc.record(
    Object.fromEntries(Object.entries(schema.object).map(([k, s]) => [k, valid(s, `${path}.${k}`)])),
  );
}

/** Values near a schema: each key kept, dropped, nulled or given a value of any kind. */
function near(schema: Schema, path = ''): fc.Arbitrary<unknown> {
  const anyValue = fc.jsonValue({ maxDepth: 2 });
  // Scalars, nullables and unions are not taken apart: three draws in five fit the schema fully,
  // one is any JSON value and one is null. An object inside a nullable or a union therefore keeps
  // all its keys when it is drawn from valid().
  if (typeof schema === 'string' || 'nullable' in schema || 'oneOf' in schema) {
    return fc.oneof({ arbitrary: valid(schema, path), weight: 3 }, anyValue, fc.constant(null));
  }
  if ('list' in schema) {
    return fc.oneof(
      { arbitrary: fc.array(near(schema.list, `${path}[]`), { maxLength: 3 }), weight: 3 },
      anyValue,
    );
  }
  // Each field is made near its own schema, so one record can be wrong in several places and at
  // several depths at once.
  const keys = Object.entries(schema.object).map(([k, s]) => [k, near(s, `${path}.${k}`)] as const);
  return fc.oneof(
    { arbitrary: fc.record(Object.fromEntries(keys), { requiredKeys: [] }), weight: 4 },
    anyValue,
  );
}

/**
 * Ties each schema kind to its factory and to the class the factory must return. The factories are
 * held as bare functions and called without their class, so one that relied on `this` would fail
 * here.
 */
const FACTORIES: {
  kind: Kind;
  make: (json: unknown) => unknown;
  /**
   * Only used for instanceof; never[] as the parameters lets any class fit, whatever its
   * constructor takes.
   */
  type: abstract new (...a: never[]) => unknown;
}[] = [
  { kind: 'Movie', make: Movie.formJson, type: Movie },
  { kind: 'MovieDetail', make: MovieDetail.formJson, type: MovieDetail },
  { kind: 'MovieList', make: MovieList.fromJson, type: MovieList },
  { kind: 'Video', make: Video.fromJson, type: Video },
  { kind: 'PosterGallery', make: PosterGallery.fromJson, type: PosterGallery },
  { kind: 'Photo', make: Photo.fromJson, type: Photo },
  { kind: 'Celebrity', make: Celebrity.fromJson, type: Celebrity },
  { kind: 'Comment', make: Comment.fromJson, type: Comment },
  { kind: 'GComment', make: GComment.formJson, type: GComment },
  { kind: 'Count', make: Count.formJson, type: Count },
  { kind: 'IsFollower', make: IsFollower.formJson, type: IsFollower },
  { kind: 'Lists', make: Lists.fromJson, type: Lists },
  { kind: 'UserList', make: UserList.formJson, type: UserList },
  { kind: 'UserStatistics', make: UserStatistics.formJson, type: UserStatistics },
  { kind: 'WebStatistics', make: WebStatistics.formJson, type: WebStatistics },
];

/** A record, or a DecodingError; anything else thrown fails the property. */
function recordOrDecodingError(make: (json: unknown) => unknown, json: unknown): unknown {
  try {
    return make(json);
  } catch (e) {
    // Returned instead of thrown, so that the caller can accept either outcome in a single
    // expectation.
    if (e instanceof DecodingError) return e;
    // The new message puts the foreign error's name into the failure report, and the cause keeps
    // its stack. The optional chaining covers a thrown null or undefined.
    throw new Error(`threw ${(e as Error)?.name}: ${(e as Error)?.message}`, { cause: e });
  }
}

describe('record factories', () => {
  it.each(FACTORIES)(
    '$kind: any JSON or a near miss gives the record or a DecodingError',
    ({ kind, make, type }) => {
      fc.assert(
        fc.property(fc.oneof(near(KINDS[kind] as Schema), fc.jsonValue()), (json) => {
          // Half of the inputs come from near(), which gets past the first type checks of a
          // factory, and half are plain JSON values that need not resemble a record at all.
          const out = recordOrDecodingError(make, json);
          expect(out instanceof type || out instanceof DecodingError).toBe(true);
        }),
        { numRuns: 300 },
      );
    },
  );

  it.each(FACTORIES)("$kind: every answer of the site's shape gives a record", ({ kind, make, type }) => {
    // Stricter than the test above: make() is called directly, so even a DecodingError fails the
    // property. The kind is passed as the starting path, without which the comment date would be
    // drawn as any other field.
    fc.assert(
      fc.property(valid(KINDS[kind] as Schema, kind), (json) => {
        expect(make(json)).toBeInstanceOf(type);
      }),
      { numRuns: 200 },
    );
  });

  // The account client's records: any JSON gives the record or a DecodingError too.
  it.each([
    { name: 'User', make: User.fromJson },
    { name: 'JWTResponse', make: JWTResponse.fromJson },
    { name: 'AvatarUrls', make: AvatarUrls.fromJson },
  ])('$name: any JSON gives the record or a DecodingError', ({ make }) => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // Nothing is compared here. The property holds when the callback returns, and the helper
        // throws for any error other than a DecodingError.
        recordOrDecodingError(make, json);
      }),
      { numRuns: 300 },
    );
  });
});

// Each read with the record kind of its answer; `one` marks the one-record reads.
const READS: { name: string; kind: Kind; one?: true; read: () => Promise<ParsedResponse<unknown>> }[] = [
  { name: 'getMovies', kind: 'Movie', read: () => Repository.getMovies('x') },
  { name: 'getMovies top250', kind: 'Movie', read: () => Repository.getMovies('top250') },
  {
    name: 'getMoviesCategory',
    kind: 'Movie',
    // Every read is wrapped in a function so that the request starts inside a property run, after
    // that run's client has been set, and not while this table is built.
    read: () => Repository.getMoviesCategory('movie', '', '', '', 1),
  },
  { name: 'getPopularMovies', kind: 'Movie', read: () => Repository.getPopularMovies('movie', 1) },
  {
    name: 'getCelebrityMoviesDetails',
    kind: 'Movie',
    read: () => Repository.getCelebrityMoviesDetails(1, 1),
  },
  { name: 'getSubscriptionsMovies', kind: 'Movie', read: () => Repository.getSubscriptionsMovies(1, 1) },
  { name: 'getMovieCard', kind: 'MovieDetail', read: () => Repository.getMovieCard('soon_usa') },
  { name: 'getMovieDetails', kind: 'MovieDetail', one: true, read: () => Repository.getMovieDetails('1') },
  { name: 'getMovieList', kind: 'MovieList', read: () => Repository.getMovieList() },
  { name: 'getCelebrityMovies', kind: 'MovieList', read: () => Repository.getCelebrityMovies(1, 1) },
  { name: 'getVideo', kind: 'Video', read: () => Repository.getVideo() },
  { name: 'getSubscriptionsVideos', kind: 'Video', read: () => Repository.getSubscriptionsVideos(1, 1) },
  { name: 'getPosterGallery', kind: 'PosterGallery', read: () => Repository.getPosterGallery(1) },
  { name: 'getNewPosters', kind: 'PosterGallery', read: () => Repository.getNewPosters('movie', 1) },
  { name: 'getMovieIdPosters', kind: 'PosterGallery', read: () => Repository.getMovieIdPosters(1, 1) },
  { name: 'getUserPosters', kind: 'PosterGallery', read: () => Repository.getUserPosters(1, 1) },
  {
    name: 'getSubscriptionsPosters',
    kind: 'PosterGallery',
    read: () => Repository.getSubscriptionsPosters(1, 1),
  },
  {
    name: 'getCelebrityDetails',
    kind: 'Celebrity',
    one: true,
    read: () => Repository.getCelebrityDetails(1),
  },
  { name: 'getCelebrityPhotos', kind: 'Photo', read: () => Repository.getCelebrityPhotos(1, 1) },
  { name: 'getGCommentList', kind: 'GComment', read: () => Repository.getGCommentList(1, 1) },
  { name: 'getGCommentReplyList', kind: 'GComment', read: () => Repository.getGCommentReplyList(1, 2, 1) },
  { name: 'getCommentList', kind: 'Comment', read: () => Repository.getCommentList('1', 1) },
  {
    name: 'getCommentChild',
    kind: 'Comment',
    // This read takes a whole address where the others take ids or names, so the row builds one on
    // MAIN_SITE.
    read: () => Repository.getCommentChild(`${MAIN_SITE}zh/wp-json/wp/v2/comments?parent=1`),
  },
  { name: 'getCount', kind: 'Count', one: true, read: () => Repository.getCount('1') },
  { name: 'getUserList', kind: 'UserList', read: () => Repository.getUserList(1, 2, 1, 'FOLLOWERS') },
  { name: 'getCheckFollower', kind: 'IsFollower', one: true, read: () => Repository.getCheckFollower(1, 2) },
  { name: 'getListsList', kind: 'Lists', read: () => Repository.getListsList(0, 1) },
  { name: 'getUserSaveLists', kind: 'Lists', read: () => Repository.getUserSaveLists(1, '', 1) },
  {
    name: 'getUserStatistics',
    kind: 'UserStatistics',
    one: true,
    read: () => Repository.getUserStatistics('1'),
  },
  { name: 'getWebStatistics', kind: 'WebStatistics', one: true, read: () => Repository.getWebStatistics() },
];

/**
 * One generated server answer, with the point where it breaks: "connect" fails before there is a
 * status, "body" only after the status and content type have been handed over.
 */
interface Reply {
  status: number;
  contentType: string | null;
  body: Uint8Array;
  fail: 'none' | 'connect' | 'body';
}

/**
 * TextEncoder turns a lone surrogate into U+FFFD, so whatever passes through here is well-formed
 * UTF-8. Malformed bytes can only come from the raw byte arrays in reply().
 */
const utf8 = (s: string) => new TextEncoder().encode(s);

function reply(kind: Kind, one: boolean): fc.Arbitrary<Reply> {
  const record = near(KINDS[kind] as Schema);
  // A list read gets up to four records, or one bare record where it expects an array.
  const json = one ? record : fc.oneof(fc.array(record, { maxLength: 4 }), record);
  // Half of the bodies, weight 4 of 8, are JSON near the schema. The rest are unrelated JSON,
  // arbitrary text, raw bytes, and fixed cases such as an HTML page or JSON cut off in the middle.
  const body = fc.oneof(
    { arbitrary: json.map((v) => utf8(JSON.stringify(v) ?? 'null')), weight: 4 },
    fc.jsonValue().map((v) => utf8(JSON.stringify(v))),
    fc.string({ unit: 'binary', maxLength: 80 }).map(utf8),
    fc.uint8Array({ maxLength: 60 }),
    fc.constantFrom('', '[]', '[ ]', '{}', 'null', '<!doctype html><p>Down</p>', '[{"id":').map(utf8),
  );
  // Status, content type, body and failure are drawn independently, so a good record can arrive as
  // text/html or with status 500. Listing "none" three times leaves three answers in five
  // unbroken, which keeps the decoding path well covered.
  return fc.record({
    status: fc.oneof({ arbitrary: fc.constant(200), weight: 4 }, fc.integer({ min: 100, max: 599 })),
    contentType: fc.constantFrom(
      'application/json; charset=UTF-8',
      null,
      'text/html',
      'application/json; charset=latin1',
      'application/json; charset=no-such-set',
    ),
    body,
    fail: fc.constantFrom('none', 'none', 'none', 'connect', 'body'),
  });
}

/** Rejects when the read neither resolves nor rejects in time: a hang. */
function inTime<T>(p: Promise<T>, ms = 2000): Promise<T> {
  // The race ends the wait but does not stop the read. When the read wins, the timer still fires
  // later; its rejection goes unnoticed because the race has already settled and handles both
  // promises. A timeout gives a plain Error, which the caller does not accept as a DecodingError.
  return Promise.race([
    p,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`no result after ${ms} ms`)), ms)),
  ]);
}

describe('read gateway on generated answers', () => {
  beforeEach(() => {
    // Keeps log output of thousands of generated answers out of the test report.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Restoring mocks only brings back console.log; the client was set by a plain call, so it has
    // to be reset separately.
    setHttpClient(null);
    vi.restoreAllMocks();
  });

  it.each(READS)(
    '$name: resolves with a response or rejects with a DecodingError',
    async ({ kind, one, read }) => {
      // The runs go one after another, which matters because each installs its own client for the
      // whole module to use.
      await fc.assert(
        fc.asyncProperty(reply(kind, one === true), async (r) => {
          // The client ignores what it is asked, so if a read sends more than one request, each
          // gets this same answer.
          setHttpClient(async () => {
            if (r.fail === 'connect') throw new TypeError('fetch failed');
            const answer: HttpAnswer = {
              status: r.status,
              contentType: r.contentType,
              // The body is a separate asynchronous step, so a read can meet a failure after it
              // has already seen a good status.
              bytes: async () => {
                if (r.fail === 'body') throw new TypeError('terminated');
                return r.body;
              },
            };
            return answer;
          });
          let result: ParsedResponse<unknown>;
          try {
            result = await inTime(read());
          } catch (e) {
            // Ends the run as a success. Any other error is passed on and fails the property,
            // including the TypeErrors thrown by the client above and the timeout of inTime().
            if (e instanceof DecodingError) return;
            throw e;
          }
          expect(result).toBeInstanceOf(ParsedResponse);
          // Holds for failed connections too: if the read resolves at all, its response must carry
          // a whole-number status although the server sent none.
          expect(Number.isInteger(result.statusCode)).toBe(true);
          const body = result.body;
          if (!result.isOk()) {
            // A response that is not OK must still have a body its caller can use without a check
            // for its shape: null for a one-record read, an empty array for a list read.
            expect(one ? body === null : Array.isArray(body) && body.length === 0).toBe(true);
          } else if (one) {
            // Null is accepted in an OK one-record response; undefined is not.
            expect(body).not.toBeUndefined();
          } else {
            expect(Array.isArray(body)).toBe(true);
            const ids = (body as { id: unknown }[]).map((b) => b.id);
            // Ids must be unique within a list, even when the generated answer repeats one. A Set
            // tells 1 from "1", but counts two missing ids as the same.
            expect(new Set(ids).size).toBe(ids.length);
          }
        }),
        { numRuns: 120 },
      );
    },
  );
});

describe('server-text stripper', () => {
  // Pieces whose repetition has made regular-expression strippers quadratic: unclosed tags,
  // comments and quotes, nested "<" runs.
  const piece = fc.string({
    unit: fc.constantFrom(
      '<',
      '>',
      '</',
      '<a',
      '<script',
      '<style',
      '<!--',
      '-->',
      '"',
      "'",
      '=',
      '&#',
      '&amp',
      ';',
      'x',
      ' ',
      '\n',
      '<br',
    ),
    minLength: 1,
    maxLength: 12,
  });

  it('takes time in proportion to the input on repeated hostile pieces', () => {
    fc.assert(
      fc.property(piece, (p) => {
        // Rounded up so that the input has at least 40,000 characters whatever the piece:
        // "<script" has 7, is repeated 5,715 times and gives 40,005. The piece's minimum length of
        // 1 keeps the division away from zero.
        const input = p.repeat(Math.ceil(40_000 / p.length));
        const started = performance.now();
        const out = plainText(input);
        // Taken before the expectations, so only the stripper's own work is timed.
        const ms = performance.now() - started;
        expect(typeof out).toBe('string');
        // A linear pass over 40,000 characters takes a few milliseconds; a quadratic one, seconds.
        expect(ms).toBeLessThan(250);
      }),
      { numRuns: 150 },
    );
  });

  it('gives text for any value, the empty text for anything but text', () => {
    fc.assert(
      fc.property(fc.oneof(hostileText, fc.jsonValue()), (v) => {
        const out = plainText(v);
        expect(typeof out).toBe('string');
        // The type is checked per value because the generated JSON values include strings as well,
        // and those may give text.
        if (typeof v !== 'string') expect(out).toBe('');
      }),
      { numRuns: 500 },
    );
  });
});
