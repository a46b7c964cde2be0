// Deterministic site-shaped JSON for the benchmarks: the same keys and value kinds the site answers.

/** A poster record; every `repeatEvery`-th one repeats an earlier id, so de-duplication has work to do. */
export function posterJson(i: number, repeatEvery = 0): Record<string, unknown> {
  // With `repeatEvery` 10, i = 10 gets id 20005, which i = 5 already has, and i = 20 gets 20015
  // from i = 15. The default 0 turns repeats off, so every id is 20000 + i.
  const id = repeatEvery > 0 && i % repeatEvery === 0 ? 20000 + i - 5 : 20000 + i;
  return {
    id: String(id),
    poster: `https://static.example/images/poster/${id}.png?x-oss-process=image/resize,w_300`,
    title: `Poster ${i} — 海报 ${i}`,
    likes: i % 977,
    movieId: 1000 + (i % 400),
  };
}

/**
 * Ids follow i and so stay unique, which lets a benchmark expect as many movies out as it put in.
 * The lists vary by remainder: i = 3 has one genre, i = 4 two and i = 5 three, and i = 5 also gets
 * the lone "N/A" director.
 */
export function movieJson(i: number): Record<string, unknown> {
  return {
    title: `Movie ${i}: the "long" title & more`,
    id: String(1000 + i),
    year: String(1950 + (i % 70)),
    smallImg: `https://static.example/images/movie/${i}.png?x-oss-process=image/resize,w_200`,
    mediumImg: `https://static.example/images/movie/${i}.png`,
    largeImg: `https://static.example/images/movie/${i}.png`,
    alt: `https://site.example/movie/${i}`,
    original_title: `Original ${i}`,
    average: (i % 100) / 10,
    genres: ['Drama', 'Comedy', 'Crime'].slice(0, 1 + (i % 3)),
    directors: i % 5 === 0 ? ['N/A'] : [`Director ${i}`],
    casts: [`Actor ${i}`, `Actress ${i}`, `Extra ${i}`],
    likes: i % 300,
    countries: ['USA', 'China'],
  };
}

/**
 * Cast numbers are i * 10 + n with n from 1 to 6, so movie 2 holds actors 21 to 26 and no two
 * movies share a cast id.
 */
export function movieDetailJson(i: number): Record<string, unknown> {
  // Only the "Actor" role carries a character name; directors and writers get an empty list under
  // the same key.
  const person = (role: string, n: number) => ({
    id: String(3000 + n),
    name: `${role} ${n}`,
    photoUrl: `https://static.example/images/person/${n}.png`,
    characters: role === 'Actor' ? [`Character ${n}`] : [],
  });
  return {
    smallImg: `https://static.example/images/movie/${i}.png`,
    id: String(1000 + i),
    plot: 'A plot. '.repeat(40),
    countries: ['USA', 'France'],
    title: `Movie ${i}`,
    directors: [person('Director', i)],
    casts: [1, 2, 3, 4, 5, 6].map((n) => person('Actor', i * 10 + n)),
    writers: [person('Writer', i)],
    genres: ['Drama', 'Mystery'],
    year: '2021',
    released: '2021-05-01',
    videos: [{ ID: String(5000 + i), title: 'Trailer', videourl: 'https://v.example/1.mp4', poster: 'p' }],
    average: 7.5,
    ratings_count: 1234,
    posterCount: 12,
    akas: ['Aka 1', 'Aka 2'],
  };
}

/**
 * Replies form chains of four: 90004 has parent 0, 90005 answers 90004, 90006 answers 90005, 90007
 * answers 90006, and 90008 starts again at 0.
 */
export function commentJson(i: number): Record<string, unknown> {
  return {
    id: 90000 + i,
    post: 40001,
    parent: i % 4 === 0 ? 0 : 90000 + i - 1,
    author: 1 + (i % 30),
    author_name: `user${i % 30}`,
    date: '2019-03-05T14:22:11',
    content: { rendered: `<p>Comment ${i} with <b>markup</b> &amp; text.</p>\n<p>Second paragraph.</p>\n` },
    author_avatar_urls: {
      '24': `//secure.example/avatar/${i}?s=24`,
      '48': `//secure.example/avatar/${i}?s=48`,
      '96': `//secure.example/avatar/${i}?s=96`,
    },
    _links: { children: [{ href: `https://site.example/zh/wp-json/wp/v2/comments?parent=${90000 + i}` }] },
  };
}

/**
 * The two avatar sizes differ in URL form on purpose of variety: one is protocol-relative, the
 * other plain http.
 */
export function userListJson(i: number): Record<string, unknown> {
  return {
    id: i,
    name: `user${i}`,
    avatar_urls: {
      '48': `//secure.example/avatar/${i}?s=48`,
      '96': `http://secure.example/avatar/${i}?s=96`,
    },
    isfollowing: i % 2 === 0,
  };
}

/**
 * Counts from 1, not 0: `range(3, f)` calls f(1), f(2) and f(3). `make` receives the index alone,
 * so a builder with a second optional parameter keeps its default when passed directly.
 */
export function range<T>(n: number, make: (i: number) => T): T[] {
  return Array.from({ length: n }, (_, i) => make(i + 1));
}
