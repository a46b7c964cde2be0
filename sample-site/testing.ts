// Helpers for the sample site's own tests: a site on random ports and a small checker of JSON value kinds.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSampleSite, type RunningSampleSite } from './server';

/** Starts one site for the test file on random ports and resets it before each test. */
export function siteForTests(): { site: () => RunningSampleSite } {
  // Stays undefined until beforeAll has run, which is why a getter is returned instead of the
  // site. Call it inside a test or hook; during collection it would still give undefined.
  let site: RunningSampleSite | undefined;
  beforeAll(async () => {
    // Port 0 on all three origins lets test files run side by side without clashing over ports.
    site = await startSampleSite({ mainPort: 0, secondPort: 0, storagePort: 0 });
  });
  afterAll(async () => {
    // If the start failed there is no site, and the optional call keeps this hook from adding a
    // second error.
    await site?.close();
  });
  beforeEach(async () => {
    // Goes through the control endpoint because that also clears overrides and the request log,
    // which state.reset alone would leave in place.
    await fetch(`${site!.urls.main}__control/reset`, { method: 'POST' });
  });
  return { site: () => site! };
}

/**
 * A small recursive grammar that kindErrors interprets. Keys of an object schema are required
 * unless named in optional, and an optional key that is present must still fit its schema. Even a
 * key of kind any has to be there.
 */
export type Schema =
  | 'text'
  | 'int'
  | 'bool'
  | 'any'
  | { nullable: Schema }
  | { list: Schema }
  | { oneOf: Schema[] }
  | { object: Record<string, Schema>; optional?: string[] };

const text: Schema = 'text';
const int: Schema = 'int';
const texts: Schema = { list: text };

/** The value kinds the app's record readers accept, one schema per record. */
export const KINDS = {
  Movie: {
    object: {
      title: text,
      id: text,
      year: text,
      smallImg: text,
      average: 'any',
      genres: texts,
      directors: texts,
      casts: texts,
      countries: texts,
      likes: int,
      mediumImg: text,
      largeImg: text,
      alt: text,
      original_title: text,
    },
  },
  MovieDetail: {
    object: {
      smallImg: text,
      id: text,
      plot: text,
      countries: texts,
      title: text,
      directors: { list: { object: { id: int, name: text, photoUrl: text, characters: text } } },
      casts: { list: { object: { id: int, name: text, photoUrl: text, characters: text } } },
      writers: { list: { object: { id: int, name: text, photoUrl: text, characters: text } } },
      genres: texts,
      year: text,
      released: text,
      videos: { list: { object: { ID: 'any', title: text, videourl: text, poster: text } } },
      average: 'any',
      ratings_count: 'any',
      posterCount: int,
      akas: texts,
      mediumImg: text,
      largeImg: text,
      originalTitle: text,
    },
  },
  MovieList: { object: { id: text, poster: text, title: text, rating: text } },
  Video: { object: { id: text, poster: text, videourl: text, title: text, mid: text } },
  PosterGallery: { object: { id: text, poster: text, title: text, likes: int, movieId: int } },
  Photo: { object: { id: int, photoUrl: text, title: text, likes: int, celebrityId: int } },
  Celebrity: {
    object: {
      id: int,
      name: text,
      photoUrl: text,
      job: text,
      bio: text,
      born: text,
      died: { nullable: text },
      movieCount: int,
      photoCount: int,
      commentCount: int,
    },
  },
  Comment: {
    object: {
      id: 'any',
      post: 'any',
      author: 'any',
      author_name: text,
      date: text,
      content: { object: { rendered: text } },
      author_avatar_urls: { object: { '24': text, '48': text, '96': text } },
      parent: 'any',
      _links: { object: {} },
    },
  },
  GComment: {
    object: {
      id: int,
      author: int,
      authorName: text,
      avatarUrl: text,
      date: text,
      content: text,
      children: {
        list: {
          object: {
            id: { oneOf: [int, text] },
            author: text,
            authorName: text,
            avatarUrl: text,
            parentAuthorName: { nullable: text },
            content: text,
            date: text,
          },
          optional: ['parentAuthorName'],
        },
      },
      childrenCount: int,
    },
  },
  Count: { object: { comments: int, likes: int, views: int } },
  IsFollower: { object: { isFollower: 'bool' } },
  Lists: {
    object: {
      id: text,
      title: text,
      poster: text,
      type: text,
      items: {
        list: {
          object: {
            id: text,
            poster: text,
            title: text,
            year: text,
            rating: text,
            likes: int,
            movieId: { nullable: int },
          },
          optional: ['year', 'rating', 'likes'],
        },
      },
      itemsCounts: int,
      status: text,
      author: int,
      avatarUrl: text,
      authorName: text,
    },
  },
  UserList: {
    object: { id: int, name: text, avatar_urls: { object: { '48': text, '96': text } }, isfollowing: 'bool' },
  },
  UserStatistics: {
    object: {
      id: int,
      posters: int,
      followers: int,
      following: int,
      subscriptions: int,
      subscriptions_posters: int,
      lists: int,
    },
  },
  WebStatistics: { object: { posters: int, trailers: int } },
} satisfies Record<string, Schema>;

/** Every place where a value differs from its schema, as "path: reason"; empty when it fits. */
export function kindErrors(value: unknown, schema: Schema, path = '$'): string[] {
  // Works down the schema and extends the path at each step: an object whose id is 5, checked
  // against a text id, gives "$.id: expected text, got 5". Errors are collected, not thrown, so
  // one run reports several mismatches.
  if (schema === 'any') return [];
  // The plain string kinds must all be handled before the checks below, because the in operator
  // throws on a string.
  if (schema === 'text')
    return typeof value === 'string' ? [] : [`${path}: expected text, got ${JSON.stringify(value)}`];
  // The text "5" and the number 5.5 both fail, which is how ids of the wrong kind are noticed; 5.0
  // passes, being the same number as 5.
  if (schema === 'int')
    return Number.isInteger(value) ? [] : [`${path}: expected integer, got ${JSON.stringify(value)}`];
  if (schema === 'bool')
    return typeof value === 'boolean' ? [] : [`${path}: expected boolean, got ${JSON.stringify(value)}`];
  if ('nullable' in schema) return value === null ? [] : kindErrors(value, schema.nullable, path);
  if ('oneOf' in schema) {
    // The errors of the single alternatives are dropped in favour of one message. For a reply id,
    // 4 fits int and "5" fits text, while true fits neither and is reported once.
    return schema.oneOf.some((s) => kindErrors(value, s, path).length === 0)
      ? []
      : [`${path}: no alternative fits`];
  }
  if ('list' in schema) {
    if (!Array.isArray(value)) return [`${path}: expected list`];
    // Each element is checked under its index, so a fault in the third one starts with "$[2]". An
    // empty list fits any element schema.
    return value.flatMap((v, i) => kindErrors(v, schema.list, `${path}[${i}]`));
  }
  // typeof also says object for null and for arrays, so both have to be ruled out separately.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return [`${path}: expected object`];
  const o = value as Record<string, unknown>;
  // Only keys named in the schema are visited, so extra ones pass unnoticed: the status and link
  // of a comment record are not checked, and an empty object schema, as for _links, accepts any
  // object.
  return Object.entries(schema.object).flatMap(([k, s]) => {
    // Tests for the key, not its value: a key present with undefined is not missing and goes on to
    // be checked against its kind.
    if (!(k in o)) return schema.optional?.includes(k) ? [] : [`${path}.${k}: missing`];
    return kindErrors(o[k], s, `${path}.${k}`);
  });
}

/**
 * An error status does not throw, since fetch rejects only when the request itself fails; callers
 * check status themselves. A body that is neither empty nor valid JSON makes the call reject.
 */
export async function getJson(url: string): Promise<{ status: number; body: unknown; headers: Headers }> {
  const res = await fetch(url);
  // Read as text first because parsing an empty body as JSON would throw; such an answer gives an
  // undefined body instead.
  const textBody = await res.text();
  return {
    status: res.status,
    headers: res.headers,
    body: textBody === '' ? undefined : JSON.parse(textBody),
  };
}
