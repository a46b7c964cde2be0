import { any, asObject, CARD_JOIN, int, text, textList } from './decoding';

/** A movie in lists and grids. */
export class Movie {
  title: string | null;
  id: string | null;
  year: string | null;
  smallImg: string | null;
  /** As the site sends it: a number or a text. */
  average: unknown;
  genres: string | null;
  directors: string | null;
  casts: string | null;
  /** Changed by screens when the movie is liked or unliked. */
  likes: number | null;
  countries: string | null;

  constructor(init: Partial<Movie> = {}) {
    this.title = init.title ?? null;
    this.id = init.id ?? null;
    this.year = init.year ?? null;
    this.smallImg = init.smallImg ?? null;
    this.average = init.average ?? null;
    this.genres = init.genres ?? null;
    this.directors = init.directors ?? null;
    this.casts = init.casts ?? null;
    this.likes = init.likes ?? null;
    this.countries = init.countries ?? null;
  }

  static formJson(value: unknown): Movie {
    const json = asObject(value, 'Movie');
    for (const key of ['mediumImg', 'largeImg', 'alt', 'original_title']) text(json, key);
    return new Movie({
      title: text(json, 'title') ?? 'No Title Movie',
      id: text(json, 'id'),
      year: text(json, 'year') ?? 'Unkonwn',
      smallImg: text(json, 'smallImg'),
      average: any(json, 'average'),
      genres: cardNames(textList(json, 'genres')),
      directors: cardNames(textList(json, 'directors')),
      casts: cardNames(textList(json, 'casts')),
      likes: int(json, 'likes'),
      countries: (textList(json, 'countries') ?? []).join(CARD_JOIN),
    });
  }
}

// The site fills unknown names with "N/A"; the cards then leave the line out.
function cardNames(names: string[] | null): string | null {
  if (names === null) return null;
  const joined = names.join(CARD_JOIN);
  return joined === '' || joined === 'N/A' ? null : joined;
}
