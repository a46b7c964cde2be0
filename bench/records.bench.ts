// The record factories over large decoded arrays (JSON.parse excluded: only our kind checks,
// joins and transforms are measured).
import { bench, describe } from 'vitest';
import { Comment } from '../src/data/comment';
import { Movie } from '../src/data/movie';
import { MovieDetail } from '../src/data/movie_detail';
import { PosterGallery } from '../src/data/poster_gallery';
import { UserList } from '../src/data/user_list';
import { commentJson, movieDetailJson, movieJson, posterJson, range, userListJson } from './fixtures';

/**
 * Sets both the length of every input array and the count each factory must reach.
 */
const N = 10_000;
/**
 * The arrays are built once, while the module loads, so making them stays outside the timed
 * callbacks. The factories are passed as bare functions and run without their class as `this`.
 */
const cases: [string, unknown[], (json: unknown) => unknown][] = [
  ['PosterGallery.fromJson', range(N, (i) => posterJson(i)), PosterGallery.fromJson],
  ['Movie.formJson', range(N, movieJson), Movie.formJson],
  ['MovieDetail.formJson', range(N, movieDetailJson), MovieDetail.formJson],
  ['Comment.fromJson', range(N, commentJson), Comment.fromJson],
  ['UserList.formJson', range(N, userListJson), UserList.formJson],
];

// A null from a factory is not counted, so even one rejected record makes the benchmark throw
// instead of timing a shorter path.
describe(`record factories, ${N} records each`, () => {
  for (const [name, array, factory] of cases) {
    bench(name, () => {
      let built = 0;
      for (const json of array) if (factory(json) !== null) built++;
      if (built !== N) throw new Error(`${name} built ${built}`);
    });
  }
});
