// Decoding and de-duplicating a long list answer through the read gateway, over the fake HTTP seam
// (no network: what is measured is our decoding, kind checks and one-record-per-id pass).
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { setHttpClient } from '../src/api/http';
import { Repository } from '../src/api/repository';
import { movieJson, posterJson, range } from './fixtures';

const ITEMS = 5000;
const encoder = new TextEncoder();
// One in ten ids repeats an earlier one.
const posters = encoder.encode(JSON.stringify(range(ITEMS, (i) => posterJson(i, 10))));
const movies = encoder.encode(JSON.stringify(range(ITEMS, movieJson)));

beforeAll(() => {
  setHttpClient(async (url) => ({
    status: 200,
    contentType: 'application/json; charset=UTF-8',
    bytes: async () => (url.includes('search.php') ? movies : posters),
  }));
});
afterAll(() => setHttpClient(null));

describe(`Repository, a ${ITEMS}-item answer`, () => {
  bench(`getPosterGallery (${(posters.byteLength / 1024).toFixed(0)} KB, 10% repeated ids)`, async () => {
    const res = await Repository.getPosterGallery(1);
    if (res.body.length !== ITEMS - ITEMS / 10) throw new Error(`got ${res.body.length} posters`);
  });

  bench(`getMovies (${(movies.byteLength / 1024).toFixed(0)} KB, joins)`, async () => {
    const res = await Repository.getMovies('bench');
    if (res.body.length !== ITEMS) throw new Error(`got ${res.body.length} movies`);
  });
});
