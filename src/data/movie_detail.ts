/*
 * Builds the details record from one JSON object, joining name lists into display text and merging
 * three person lists into one. Kinds are checked while reading, so one wrong value fails the whole
 * record.
 */
import { any, asObject, DETAILS_JOIN, int, list, text, textList } from './decoding';

/** A movie's details. */
export class MovieDetail {
  smallImg: string | null;
  id: string | null;
  plot: string | null;
  countries: string | null;
  title: string | null;
  /** Directors, then cast, then writers: person objects as the site sends them. */
  casts: unknown[] | null;
  genres: string | null;
  year: string | null;
  released: string | null;
  /** Trailer objects as the site sends them. */
  videos: unknown[] | null;
  /**
   * Held as sent, number or text, so code using it must handle both kinds and null.
   */
  average: unknown;
  ratingsCount: unknown;
  posterCount: number | null;

  constructor(init: Partial<MovieDetail> = {}) {
    this.smallImg = init.smallImg ?? null;
    this.id = init.id ?? null;
    this.plot = init.plot ?? null;
    this.countries = init.countries ?? null;
    this.title = init.title ?? null;
    this.casts = init.casts ?? null;
    this.genres = init.genres ?? null;
    this.year = init.year ?? null;
    this.released = init.released ?? null;
    this.videos = init.videos ?? null;
    this.average = init.average ?? null;
    this.ratingsCount = init.ratingsCount ?? null;
    this.posterCount = init.posterCount ?? null;
  }

  /**
   * Absent `countries` or `genres` give an empty text, not null; ["USA", "UK"] gives "USA / UK".
   */
  static formJson(value: unknown): MovieDetail {
    const json = asObject(value, 'MovieDetail');
    // The results of these reads are dropped; they only make a wrong kind in an unkept key fail
    // the read.
    textList(json, 'akas');
    for (const key of ['mediumImg', 'largeImg', 'originalTitle']) text(json, key);
    return new MovieDetail({
      smallImg: text(json, 'smallImg'),
      id: text(json, 'id'),
      plot: text(json, 'plot'),
      countries: (textList(json, 'countries') ?? []).join(DETAILS_JOIN),
      title: text(json, 'title'),
      casts: people(list(json, 'directors'), list(json, 'casts'), list(json, 'writers')),
      genres: (textList(json, 'genres') ?? []).join(DETAILS_JOIN),
      year: text(json, 'year'),
      released: text(json, 'released'),
      videos: list(json, 'videos'),
      average: any(json, 'average'),
      ratingsCount: any(json, 'ratings_count'),
      posterCount: int(json, 'posterCount'),
    });
  }
}

/**
 * Joins the groups in argument order without removing duplicates, so someone who both directs and
 * acts appears twice. Directors [a], no cast and writers [b] give [a, b].
 */
function people(...groups: (unknown[] | null)[]): unknown[] | null {
  // Null means that no group was sent; groups that are present but empty give an empty list.
  if (groups.every((g) => g === null)) return null;
  const all: unknown[] = [];
  for (const g of groups) if (g !== null) all.push(...g);
  return all;
}
