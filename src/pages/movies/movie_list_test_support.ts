import { ParsedResponse } from '../../api/repository';
import { Movie } from '../../data/movie';

/** Movies with ids `${prefix}${from}`..., for page answers in tests. */
export function someMovies(count: number, prefix = 'm', from = 0): Movie[] {
  return Array.from({ length: count }, (_, i) => new Movie({ id: `${prefix}${from + i}`, likes: 0 }));
}

/** A read whose answers the test hands out one by one, in any order. */
export function controlledReads<A extends unknown[]>() {
  const calls: { args: A; resolve: (r: ParsedResponse<Movie[]>) => void; reject: (e: unknown) => void }[] =
    [];
  const read = (...args: A) =>
    new Promise<ParsedResponse<Movie[]>>((resolve, reject) => calls.push({ args, resolve, reject }));
  return {
    read,
    calls,
    answer(i: number, status: number, movies: Movie[] = []) {
      calls[i].resolve(new ParsedResponse(status, movies));
    },
  };
}

export const flush = () => new Promise((r) => setTimeout(r, 0));
