// The deterministic sample catalogue: every movie, poster, person, photo, trailer, user, comment and list
// the sample site serves. Everything is computed from the indices below, so two runs serve the same data.
// To add data, extend the tables or the SEED_* constants; ids stay stable as long as the order is kept.
import { createHash } from 'node:crypto';
import {
  ADJECTIVES,
  CHARACTERS,
  COMMENT_LINES,
  COUNTRIES,
  FIRST_NAMES,
  GENRES,
  LAST_NAMES,
  NOUNS,
} from './words';

/**
 * Both languages are required, so a lookup by Lang needs no fallback.
 */
export interface Text {
  en: string;
  zh: string;
}

/**
 * Derived from Text, so a language added there widens this type too; characterOf would then need a
 * case of its own for it.
 */
export type Lang = keyof Text;

export type MovieType = 'movie' | 'tv-series';

export interface MovieEntity {
  id: number;
  /**
   * Zero-based position in the catalogue, always id minus MOVIE_BASE. posterCountOf and
   * characterOf compute from it.
   */
  index: number;
  title: Text;
  originalTitle: string;
  type: MovieType;
  year: string;
  /** Indices into GENRES. */
  genres: number[];
  /** Indices into COUNTRIES. */
  countries: number[];
  /**
   * Person ids, here and in the next two fields, unlike genres and countries, which are table
   * indices. May be empty: some movies have no director.
   */
  directors: number[];
  casts: number[];
  writers: number[];
  /** The site writes "N/A" as the only cast name of some movies. */
  castUnknown: boolean;
  plot: Text;
  /**
   * One decimal, from 5.0 to 9.9 as buildMovie computes it.
   */
  average: number;
  ratingsCount: number;
  released: string;
  baseLikes: number;
  views: number;
}

export interface PosterEntity {
  id: number;
  movieId: number;
  /** 1-based number of the poster within its movie. */
  n: number;
  /**
   * A user id, never 0: uploaderOf yields 1 to USER_COUNT.
   */
  uploader: number;
  baseLikes: number;
  downloads: number;
}

export interface PersonEntity {
  id: number;
  name: Text;
  job: Text;
  bio: Text;
  /**
   * "YYYY-MM-DD", like died, which is null for those with no date of death.
   */
  born: string;
  died: string | null;
}

export interface PhotoEntity {
  id: number;
  celebrityId: number;
  /**
   * Counts from 1 within the person, while id runs on across people.
   */
  n: number;
  baseLikes: number;
}

export interface TrailerEntity {
  id: number;
  movieId: number;
  n: number;
  /**
   * Cycles 1, 2, 3 over the trailers regardless of movie, so trailers of different movies share a
   * clip number.
   */
  clip: 1 | 2 | 3;
  views: number;
  baseLikes: number;
}

export interface UserEntity {
  id: number;
  username: string;
  name: string;
  firstName: string;
  lastName: string;
  email: string;
  nickname: string;
  salt: string;
  passwordHash: string;
}

export interface CommentEntity {
  id: number;
  post: number;
  /**
   * Id of the comment answered, or 0 for a top-level comment. It must belong to the same post.
   */
  parent: number;
  /** User id; 0 for a visitor without an account. */
  author: number;
  /**
   * A copy of the display name taken when the comment is made, not looked up later.
   */
  authorName: string;
  /** WordPress form: "2024-05-30T18:22:11". */
  date: string;
  content: string;
  /** The rendered form when the site keeps markup of its own; otherwise it is built from `content`. */
  html?: string;
}

export type ListType = 'movie' | 'poster' | 'photo';
export type ListStatus = 'private' | 'publish';

export interface ListEntity {
  id: number;
  title: string;
  type: ListType;
  status: ListStatus;
  author: number;
  /** Post ids (text) in the order they were added. */
  items: string[];
}

// Id ranges: every kind of post has its own, so one number names one post.
export const MOVIE_BASE = 1001;
/**
 * The gap to the next base limits each kind: movies may run from 1001 to 3000 before they would
 * collide with people. Follows, likes and list items hold bare numbers, so an overlap would make
 * them ambiguous.
 */
export const PERSON_BASE = 3001;
export const TRAILER_BASE = 5001;
export const LIST_BASE = 7001;
export const POSTER_BASE = 20001;
export const PHOTO_BASE = 40001;
export const COMMENT_BASE = 90001;

/**
 * Raising this leaves existing movies as they are but adds posters at the end and changes top250
 * and the films listed per person.
 */
export const MOVIE_COUNT = 400;
export const PERSON_COUNT = 52;
export const TRAILER_COUNT = 100;
export const USER_COUNT = 30;
/** Movies 1001.. 1028 play in theaters, 1029..1054 come soon. */
export const IN_THEATERS = { from: 0, count: 28 };
/**
 * Positions in the movie array, starting where IN_THEATERS ends; keep the two ranges adjacent if
 * either count changes.
 */
export const COMING_SOON = { from: 28, count: 26 };

/** Sample accounts documented in the README. */
export const SAMPLE_ACCOUNTS = [
  { id: 1, username: 'sample', password: 'sample-pass' },
  { id: 2, username: 'critic', password: 'critic-pass' },
] as const;

/** The moment seeded content ends; writes of a run are dated after it, one minute apart. */
export const SEED_CLOCK = Date.UTC(2024, 5, 1, 12, 0, 0);

/** Small seeded generator (mulberry32) for the few choices that are not plain arithmetic. */
export function seeded(seed: number): () => number {
  // The state lives in this closure, so two generators with the same seed run through the same
  // sequence independently. The unsigned shift keeps it a 32-bit number.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so flooring
    // its product with n stays below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Shared by buildUser, register and the token login. A change to the joined text or the algorithm
 * must reach them together, which is why it lives in one place.
 */
export function hashPassword(salt: string, password: string): string {
  return createHash('sha256').update(`${salt}:${password}`).digest('hex');
}

/**
 * Always UTC. Cutting at 19 characters removes the milliseconds and the "Z", leaving the form
 * CommentEntity.date uses.
 */
export function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

// ---- movies

/** Titles that exercise encoding: "&", "#", "+", quotes, accents, and titles that are Chinese on every base. */
const SPECIAL_TITLES: Record<number, Text> = {
  5: { en: 'Fast & Loose', zh: '速度与激情' },
  6: { en: 'Room #9', zh: '九号房间' },
  9: { en: 'One + One', zh: '一加一' },
  13: { en: 'The "Quoted" Man', zh: '“引号”先生' },
  14: { en: 'Café Noir', zh: '黑咖啡馆' },
  17: { en: '卧虎', zh: '卧虎' },
  18: { en: '长安十二时辰', zh: '长安十二时辰' },
};

function movieTitle(i: number): Text {
  // A special title replaces the computed one without shifting the others, because each title
  // depends only on its own index.
  const special = SPECIAL_TITLES[i];
  if (special) return special;
  const adj = ADJECTIVES[i % ADJECTIVES.length];
  // The noun moves on once per full pass through the adjectives, so a pair repeats only after the
  // product of both table lengths.
  const noun = NOUNS[Math.floor(i / ADJECTIVES.length) % NOUNS.length];
  return { en: `The ${adj[0]} ${noun[0]}`, zh: `${adj[1]}${noun[1]}` };
}

function movieYear(i: number): string {
  if (i < 80) return '2021';
  if (i < 140) return '2022';
  if (i < 170) return '2020';
  // Gives 1950 to 2023: index 170 has 1190 % 74 = 6 and so 2017. The fixed blocks above hold 80,
  // 60 and 30 movies.
  return String(2023 - ((i * 7) % 74));
}

function movieGenres(i: number): number[] {
  // The set drops a genre that two formulas both hit and keeps insertion order. Order matters
  // because the plot text names the first one.
  const set = new Set<number>();
  if (i < 80 && i % 2 === 0) set.add(0); // many 2021 action movies, so the category fallbacks page
  set.add(i % GENRES.length);
  set.add((i * 5 + 3) % GENRES.length);
  if (i % 3 === 0) set.add((i * 11 + 7) % GENRES.length);
  return [...set];
}

function movieCountries(i: number): number[] {
  const set = new Set<number>();
  // Even movies take the first country plus one computed; odd movies take two computed ones, which
  // may coincide. At least one always remains.
  if (i % 2 === 0) set.add(0);
  set.add((i * 3 + 1) % COUNTRIES.length);
  if (i % 2 === 1) set.add((i * 7 + 5) % COUNTRIES.length);
  return [...set];
}

/**
 * Maps a movie index to a person id, wrapping at PERSON_COUNT so the person exists: pick(2, 3, 5)
 * is 3001 + 11 = 3012.
 */
function pick(i: number, mul: number, add: number): number {
  return PERSON_BASE + ((i * mul + add) % PERSON_COUNT);
}

function buildMovie(i: number): MovieEntity {
  const title = movieTitle(i);
  const countries = movieCountries(i);
  // Compares the first element of the country's entry. The result decides only which title counts
  // as the original.
  const chinese = countries.some((c) => ['china', 'hong-kong', 'taiwan'].includes(COUNTRIES[c][0]));
  // The set prevents a person from appearing twice in one cast. Each tenth movie adds the first
  // person, so movie 0 has 3006, 3012, 3018 and 3001.
  const casts = [
    ...new Set([pick(i, 3, 5), pick(i, 7, 11), pick(i, 13, 17), ...(i % 10 === 0 ? [PERSON_BASE] : [])]),
  ];
  const genreNames = movieGenres(i).map((g) => GENRES[g]);
  const year = movieYear(i);
  // Some indices are left out on purpose-built remainders: 4, 15 and so on have no director, and
  // 12, 62 and so on have castUnknown while casts is still filled. The rating for index 1 is 5 +
  // 37 / 10 = 8.7, rounded to shed floating-point noise. Days stop at 27, so a date is valid in
  // any month.
  return {
    id: MOVIE_BASE + i,
    index: i,
    title,
    originalTitle: chinese ? title.zh : title.en,
    type: i % 4 === 3 ? 'tv-series' : 'movie',
    year,
    genres: movieGenres(i),
    countries,
    directors: i % 11 === 4 ? [] : [pick(i, 5, 1)],
    casts,
    writers: i % 3 === 1 ? [pick(i, 17, 23), pick(i, 19, 29)] : [pick(i, 17, 23)],
    castUnknown: i % 50 === 12,
    plot: {
      en: `${title.en} follows three strangers whose paths cross over one long year. Genre: ${genreNames[0][1]}. Sample plot for movie ${MOVIE_BASE + i}.`,
      zh: `一个${genreNames[0][2]}故事：《${title.zh}》讲述了三个陌生人在漫长的一年里命运交织。示例剧情 ${MOVIE_BASE + i}。`,
    },
    average: Math.round((5 + ((i * 37) % 50) / 10) * 10) / 10,
    ratingsCount: 100 + ((i * 389) % 20000),
    released: `${year}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
    baseLikes: 3 + ((i * 17) % 400),
    views: (i * 7919) % 10007,
  };
}

// ---- people

function buildPerson(j: number): PersonEntity {
  const first = FIRST_NAMES[j % FIRST_NAMES.length];
  // The extra j / length term shifts the surname by one more step on each pass through the first
  // names, so a returning first name does not simply repeat the same step.
  const last = LAST_NAMES[Math.floor(j / FIRST_NAMES.length + j) % LAST_NAMES.length];
  // People 1, 5, 9 and so on carry the Chinese name in both languages, family name first.
  const chinese = j % 4 === 1;
  const name: Text = chinese
    ? { en: `${last[1]}${first[1]}`, zh: `${last[1]}${first[1]}` }
    : { en: `${first[0]} ${last[0]}`, zh: `${first[1]}·${last[1]}` };
  const jobs: Text[] = [
    { en: 'Actor', zh: '演员' },
    { en: 'Director', zh: '导演' },
    { en: 'Writer', zh: '编剧' },
  ];
  return {
    id: PERSON_BASE + j,
    name,
    job: jobs[j % 3],
    bio: {
      en: `${name.en} began on stage before moving to film. Sample biography ${PERSON_BASE + j}.`,
      zh: `${name.zh}早年从事舞台表演，后转向电影。示例简介 ${PERSON_BASE + j}。`,
    },
    born: `${1950 + ((j * 7) % 45)}-${String((j % 12) + 1).padStart(2, '0')}-${String((j % 28) + 1).padStart(2, '0')}`,
    died: j === 7 ? '2019-11-02' : null,
  };
}

/**
 * Photo ids run on across people, so changing a count here renumbers the photos of everyone after
 * that person, and the lists and comments that pick photos by position shift with them.
 */
function photoCountOf(j: number): number {
  if (j === 0) return 45;
  if (j === 1) return 26;
  if (j === 2) return 12;
  if (j < 12) return (j * 3) % 9;
  return 0;
}

// ---- posters and trailers

function posterCountOf(i: number): number {
  // The first eight movies get 60, 62 up to 74 posters, the rest 0 to 5. Poster ids run on, so a
  // change moves the ids of later posters.
  return i < 8 ? 60 + 2 * i : (i * 7) % 6;
}

function uploaderOf(k: number): number {
  // Each fifth poster belongs to user 1. The others spread over users 2 to 30: poster 1 gives 2 +
  // 7 = 9.
  return k % 5 === 0 ? 1 : 2 + ((k * 7) % (USER_COUNT - 1));
}

// ---- users

function buildUser(u: number): UserEntity {
  const account = SAMPLE_ACCOUNTS.find((a) => a.id === u);
  const first = FIRST_NAMES[(u * 5) % FIRST_NAMES.length];
  const last = LAST_NAMES[(u * 7) % LAST_NAMES.length];
  // The id at the end keeps generated usernames unique although first names repeat.
  const username = account ? account.username : `${first[0].toLowerCase()}${u}`;
  const password = account ? account.password : `${username}-pass`;
  // The two sample accounts have fixed names; after them odd ids show a Chinese name and even ids
  // a Latin one. firstName and lastName stay Latin for both.
  const name =
    u === 1
      ? 'Sample Viewer'
      : u === 2
        ? 'Critic Chen'
        : u % 2 === 1
          ? `${last[1]}${first[1]}`
          : `${first[0]} ${last[0]}`;
  const salt = `quorva-sample-${u}`;
  return {
    id: u,
    username,
    name,
    firstName: u === 1 ? 'Sample' : u === 2 ? 'Critic' : first[0],
    lastName: u === 1 ? 'Viewer' : u === 2 ? 'Chen' : last[0],
    email: `${username}@quorva.example`,
    nickname: username,
    salt,
    passwordHash: hashPassword(salt, password),
  };
}

function buildFollows(): Map<number, Set<number>> {
  // Maps a follower to the users they follow, the direction the follow endpoint writes. Finding
  // someone's followers means searching the sets.
  const following = new Map<number, Set<number>>();
  const add = (from: number, to: number) => {
    // Keeps the rule the follow endpoint enforces too: nobody follows themselves.
    if (from === to) return;
    if (!following.has(from)) following.set(from, new Set());
    following.get(from)!.add(to);
  };
  for (let u = 3; u <= 27; u++) add(u, 1); // user 1 has 25 followers
  for (let v = 2; v <= 16; v++) add(1, v); // and follows 15 users
  add(2, 1);
  for (let v = 3; v <= 12; v++) add(2, v);
  for (let u = 13; u <= USER_COUNT; u++) add(u, 2);
  for (let u = 3; u <= USER_COUNT; u++) {
    // With the next line this forms a ring in which users follow the next two ids, wrapping at the
    // end: 29 follows 30 and 1. Pairs already added above are absorbed by the set.
    add(u, (u % USER_COUNT) + 1);
    add(u, ((u + 1) % USER_COUNT) + 1);
  }
  return following;
}

// ---- the immutable part

export interface Catalogue {
  /**
   * The arrays and the maps hold the same objects, so changing an entity through one shows in the
   * others.
   */
  movies: MovieEntity[];
  moviesById: Map<number, MovieEntity>;
  people: PersonEntity[];
  peopleById: Map<number, PersonEntity>;
  posters: PosterEntity[];
  postersById: Map<number, PosterEntity>;
  /**
   * A movie without posters has no key here, so a lookup gives undefined and not an empty array.
   * The other grouped maps behave alike.
   */
  postersByMovie: Map<number, PosterEntity[]>;
  photos: PhotoEntity[];
  photosById: Map<number, PhotoEntity>;
  photosByPerson: Map<number, PhotoEntity[]>;
  trailers: TrailerEntity[];
  trailersById: Map<number, TrailerEntity>;
  trailersByMovie: Map<number, TrailerEntity[]>;
  /** Movies each person works on (any role), in catalogue order. */
  moviesByPerson: Map<number, MovieEntity[]>;
  top250: MovieEntity[];
}

/**
 * Groups keep the order of the input, which is what keeps posters, photos and trailers sorted by
 * n.
 */
function groupBy<T, K>(items: readonly T[], key: (t: T) => K): Map<K, T[]> {
  const m = new Map<K, T[]>();
  for (const it of items) {
    const k = key(it);
    if (!m.has(k)) m.set(k, []);
    m.get(k)!.push(it);
  }
  return m;
}

export function buildCatalogue(): Catalogue {
  const movies = Array.from({ length: MOVIE_COUNT }, (_, i) => buildMovie(i));
  const people = Array.from({ length: PERSON_COUNT }, (_, j) => buildPerson(j));

  const posters: PosterEntity[] = [];
  for (const m of movies) {
    for (let n = 1; n <= posterCountOf(m.index); n++) {
      // Counts posters across movies, not within one, and drives the id, uploader and numbers.
      // Movie 1001 has 60, so the first poster of 1002 is 20061.
      const k = posters.length;
      posters.push({
        id: POSTER_BASE + k,
        movieId: m.id,
        n,
        uploader: uploaderOf(k),
        baseLikes: (k * 31) % 250,
        downloads: (k * 53) % 997,
      });
    }
  }

  const photos: PhotoEntity[] = [];
  people.forEach((p, j) => {
    for (let n = 1; n <= photoCountOf(j); n++) {
      photos.push({
        id: PHOTO_BASE + photos.length,
        celebrityId: p.id,
        n,
        baseLikes: (photos.length * 13) % 90,
      });
    }
  });

  // Steps of 3 modulo 40 visit 1001 to 1040 once in each run of 40 trailers, so t / 40 gives the
  // number within the movie: trailer 40 is the second of 1001. The two uses of 40 must change
  // together.
  const trailers: TrailerEntity[] = Array.from({ length: TRAILER_COUNT }, (_, t) => ({
    id: TRAILER_BASE + t,
    movieId: MOVIE_BASE + ((t * 3) % 40),
    n: Math.floor(t / 40) + 1,
    clip: ((t % 3) + 1) as 1 | 2 | 3,
    views: (t * 613) % 1009,
    baseLikes: (t * 29) % 120,
  }));

  const moviesByPerson = new Map<number, MovieEntity[]>();
  for (const m of movies) {
    // The set lists a movie once for a person who holds several roles in it.
    for (const pid of new Set([...m.directors, ...m.casts, ...m.writers])) {
      if (!moviesByPerson.has(pid)) moviesByPerson.set(pid, []);
      moviesByPerson.get(pid)!.push(m);
    }
  }

  // Sorts a copy because sort works in place and movies must stay in index order. Equal ratings
  // fall back to the lower id, so the cut at 250 is the same on each run.
  const top250 = [...movies].sort((a, b) => b.average - a.average || a.id - b.id).slice(0, 250);

  return {
    movies,
    moviesById: new Map(movies.map((m) => [m.id, m])),
    people,
    peopleById: new Map(people.map((p) => [p.id, p])),
    posters,
    postersById: new Map(posters.map((p) => [p.id, p])),
    postersByMovie: groupBy(posters, (p) => p.movieId),
    photos,
    photosById: new Map(photos.map((p) => [p.id, p])),
    photosByPerson: groupBy(photos, (p) => p.celebrityId),
    trailers,
    trailersById: new Map(trailers.map((t) => [t.id, t])),
    trailersByMovie: groupBy(trailers, (t) => t.movieId),
    moviesByPerson,
    top250,
  };
}

// ---- the mutable part (restored by a reset)

export interface Seed {
  users: UserEntity[];
  following: Map<number, Set<number>>;
  /**
   * User id to liked post ids as text. A user who likes nothing may have no entry.
   */
  likes: Map<number, string[]>;
  comments: CommentEntity[];
  lists: ListEntity[];
}

/** How many top-level comments (and reply shapes) each post starts with. */
function commentPlan(cat: Catalogue): { post: number; top: number }[] {
  const plan: { post: number; top: number }[] = [
    { post: MOVIE_BASE, top: 27 },
    { post: POSTER_BASE, top: 12 },
    { post: TRAILER_BASE, top: 11 },
    { post: PERSON_BASE, top: 13 },
    { post: PHOTO_BASE, top: 25 },
    { post: PHOTO_BASE + 1, top: 3 },
    // PHOTO_BASE + 2 has no comments at all
  ];
  // The loops start at 1 because the first of each kind is listed above. Movie index 1 gets 3
  // comments and index 8 gets 24 % 8 = 0.
  for (let i = 1; i < 60; i++) plan.push({ post: MOVIE_BASE + i, top: (i * 3) % 8 });
  for (let k = 1; k < 30; k++) plan.push({ post: POSTER_BASE + k, top: (k * 5) % 4 });
  for (let t = 1; t < 20; t++) plan.push({ post: TRAILER_BASE + t, top: (t * 7) % 5 });
  for (let j = 1; j < 12; j++) plan.push({ post: PERSON_BASE + j, top: j % 4 });
  for (const ph of cat.photos.slice(3, 40)) plan.push({ post: ph.id, top: ph.id % 4 });
  // Posts with no comments are dropped here, before buildComments uses the position in the plan
  // for dates and text. Adding or removing an entry therefore shifts those of later posts.
  return plan.filter((p) => p.top > 0);
}

function buildComments(cat: Catalogue, users: UserEntity[]): CommentEntity[] {
  // Draws are consumed in the order comments are made, so inserting one changes the authors of
  // those after it.
  const rand = seeded(20240601);
  const out: CommentEntity[] = [];
  let next = COMMENT_BASE;
  const userName = (id: number) => users.find((u) => u.id === id)?.name ?? 'Visitor';
  const author = () => {
    const r = rand();
    // About a tenth become visitors with author 0; the rest take a second draw for a user from 1
    // to 30.
    return r < 0.1 ? 0 : 1 + Math.floor(rand() * USER_COUNT);
  };
  const make = (post: number, parent: number, date: number, line: number): CommentEntity => {
    const a = author();
    const line0 = COMMENT_LINES[line % COMMENT_LINES.length];
    // Tests the number before it is wrapped to the table, so the same line can appear both plain
    // and with markup. Only marked comments carry html.
    const marked = line % 17 === 5;
    const content = marked ? `${line0}\n\nSecond paragraph with markup & an ampersand.` : line0;
    const c: CommentEntity = {
      id: next++,
      post,
      parent,
      author: a,
      authorName: a === 0 ? 'Visitor' : userName(a),
      date: isoDate(date),
      content,
    };
    if (marked)
      c.html = `<p>${line0}</p>\n<p>Second paragraph with <strong>markup</strong> &amp; an ampersand.</p>\n`;
    // The caller receives the object already in the list, so later edits to it, as for the markup
    // comment below, change the seed.
    out.push(c);
    return c;
  };
  const day = 24 * 3600 * 1000;
  const plan = commentPlan(cat);
  plan.forEach(({ post, top }, pi) => {
    // The first post starts two days before the clock and each later one a day earlier, so seeded
    // comments stay older than writes of a run.
    const postStart = SEED_CLOCK - day * (2 + pi);
    for (let j = 0; j < top; j++) {
      // Later top-level comments are three hours older, so ids rise while dates fall. Sorting by
      // id and by date give different orders.
      const topDate = postStart - j * 3 * 3600 * 1000;
      const parent = make(post, 0, topDate, pi + j);
      // Replies: the first comment of the first movie has many (its replies page pages); others a few.
      const replies = post === MOVIE_BASE && j === 0 ? 18 : (j * 2 + pi) % 5;
      const replyIds: CommentEntity[] = [];
      for (let r = 0; r < replies; r++) {
        // Replies 3, 6, 9 and so on answer the reply just before them, which makes a deeper level;
        // the others answer the top comment.
        const target = r > 0 && r % 3 === 0 ? replyIds[r - 1] : parent;
        replyIds.push(make(post, target.id, topDate + (r + 1) * 7 * 60 * 1000, pi + j + r + 3));
      }
      if (post === MOVIE_BASE && j === 0) {
        // one reply with a thread of its own, longer than the inline replies show
        const hub = replyIds[1];
        // The hub exists because this comment has 18 replies. These five are dated 30 to 34
        // minutes after the top comment, later than the hub at 14 minutes.
        for (let r = 0; r < 5; r++) make(post, hub.id, topDate + (30 + r) * 60 * 1000, r + 7);
      }
    }
  });
  // The newest comment of photo 40002 carries markup that must never run or render: shown as text.
  const hostile = make(PHOTO_BASE + 1, 0, SEED_CLOCK - day, 0);
  // Overwrites the text that make chose. Both forms are set because content and html are separate
  // fields, and neither is escaped here.
  hostile.content = 'Nice one <script>alert("x")</script><img src="x" onerror="alert(1)"> <b>not bold</b>';
  hostile.html =
    '<p>Nice one <script>alert("x")</script><img src="x" onerror="alert(1)"> ' +
    '<b>not bold</b> <a href="javascript:alert(2)">a link</a> &lt;i&gt;</p>\n';
  // A reply one minute later, so it follows its parent in date while the parent remains the newest
  // top-level comment.
  make(PHOTO_BASE + 1, hostile.id, SEED_CLOCK - day + 60_000, 1);
  return out;
}

function buildLists(cat: Catalogue): ListEntity[] {
  const lists: ListEntity[] = [];
  // Computes ids without looking at the catalogue: movieIds(40, 8, 3) runs 1041, 1044 up to 1062.
  // The caller must stay within MOVIE_COUNT.
  const movieIds = (from: number, count: number, step = 1) =>
    Array.from({ length: count }, (_, k) => String(MOVIE_BASE + from + k * step));
  // Positions in the poster array, not ids. One past the end throws while the seed is built, so
  // shrinking the poster counts can break the lists below.
  const posterIds = (from: number, count: number, step = 1) =>
    Array.from({ length: count }, (_, k) => String(cat.posters[from + k * step].id));
  const photoIds = (from: number, count: number) =>
    Array.from({ length: count }, (_, k) => String(cat.photos[from + k].id));
  const add = (author: number, title: string, type: ListType, status: ListStatus, items: string[]) =>
    lists.push({ id: LIST_BASE + lists.length, title, type, status, author, items });

  // List ids come from the current length, so the order of these calls fixes them. Add new lists
  // at the end to keep 7001 and those after it stable.
  add(1, 'Favourites', 'movie', 'publish', movieIds(0, 15));
  add(1, 'Watch later', 'movie', 'private', movieIds(40, 8, 3));
  add(1, 'Empty for now', 'movie', 'publish', []);
  add(1, 'Classics & "Noir"', 'movie', 'publish', movieIds(100, 12, 7));
  add(1, 'Poster art', 'poster', 'publish', posterIds(0, 20, 3));
  add(1, 'Minimal posters', 'poster', 'private', posterIds(200, 5, 11));
  add(1, 'Portraits', 'photo', 'publish', photoIds(0, 9));
  add(1, 'Behind the scenes', 'photo', 'private', photoIds(45, 3));
  add(1, '2021 picks', 'movie', 'publish', movieIds(20, 10, 2));
  add(1, 'Series to binge', 'movie', 'private', movieIds(3, 6, 4));
  // Begins with indices 17 and 18, whose titles are Chinese in both languages, then adds five more
  // from index 200 in steps of 9.
  add(1, '华语电影', 'movie', 'publish', movieIds(17, 2).concat(movieIds(200, 5, 9)));
  add(1, 'TV posters', 'poster', 'publish', posterIds(130, 11, 2));
  // The type cycles movie, poster, photo. Sizes grow with k, and only k = 4, a poster list, is
  // private.
  for (let k = 0; k < 11; k++) {
    const type: ListType = k % 3 === 0 ? 'movie' : k % 3 === 1 ? 'poster' : 'photo';
    const items =
      type === 'movie'
        ? movieIds(k * 13, 4 + k)
        : type === 'poster'
          ? posterIds(300 + k * 40, 3 + k, 5)
          : photoIds(k * 3, 2 + (k % 4));
    add(2, `Critic's ${type} list ${k + 1}`, type, k === 4 ? 'private' : 'publish', items);
  }
  for (let u = 3; u <= 10; u++) {
    add(u, `Picks of user ${u}`, 'movie', 'publish', movieIds(u * 9, 3 + (u % 5), 2));
    // Only even users get this second list; user 4 has the posters at positions 200, 207, 214 and
    // 221.
    if (u % 2 === 0) add(u, `Posters I like (${u})`, 'poster', 'publish', posterIds(u * 50, 4, 7));
  }
  return lists;
}

function buildLikes(): Map<number, string[]> {
  const likes = new Map<number, string[]>();
  // user 1 subscribes to the first 12 movies and likes a few posters, photos and trailers
  likes.set(1, [
    ...Array.from({ length: 12 }, (_, k) => String(MOVIE_BASE + k)),
    ...[0, 3, 6, 9, 12].map((k) => String(POSTER_BASE + k)),
    String(PHOTO_BASE),
    String(PHOTO_BASE + 2),
    String(TRAILER_BASE),
  ]);
  likes.set(2, [
    ...Array.from({ length: 5 }, (_, k) => String(MOVIE_BASE + 20 + k)),
    String(POSTER_BASE + 1),
    String(PHOTO_BASE + 1),
  ]);
  // One movie and one poster each: user 3 likes 1004 and 20007. Users from 13 on get no entry, so
  // readers of the map must handle a missing one.
  for (let u = 3; u <= 12; u++) likes.set(u, [String(MOVIE_BASE + u), String(POSTER_BASE + u * 2)]);
  return likes;
}

export function buildSeed(cat: Catalogue): Seed {
  // User ids start at 1 because 0 stands for a visitor in comments. Users are built first since
  // buildComments copies their names.
  const users = Array.from({ length: USER_COUNT }, (_, k) => buildUser(k + 1));
  // Fresh arrays, maps and sets on each call, so changes made to one seed do not show in the next.
  return {
    users,
    following: buildFollows(),
    likes: buildLikes(),
    comments: buildComments(cat, users),
    lists: buildLists(cat),
  };
}

/** Character names shown beside a cast member; directors and writers carry their job. */
export function characterOf(movie: MovieEntity, personId: number, lang: Lang): string {
  // Depends only on the movie and the person, so a pair keeps its character name across pages and
  // languages.
  const c = CHARACTERS[(movie.index + personId) % CHARACTERS.length];
  return lang === 'en' ? c[0] : c[1];
}
