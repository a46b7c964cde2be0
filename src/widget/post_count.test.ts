/*
 * Drives PostCount with reads that the tests finish by hand, so answers can arrive in whatever
 * order a test needs. Starting a load parks a resolver under the post id; answer releases it with
 * a status and an optional count, and the test then awaits the outcome that load promised.
 */
import { describe, expect, it } from 'vitest';
import { ParsedResponse } from '../api/repository';
import { Count } from '../data/count';
import { PostCount } from './post_count';

function site() {
  const pending = new Map<string, (r: ParsedResponse<Count | null>) => void>();
  const counts = new PostCount((id) => new Promise((resolve) => pending.set(id, resolve)));
  const answer = async (id: string, status: number, comments?: number) => {
    // A second load of the same id replaces its resolver, so each answer must come after the load
    // it is meant for.
    pending.get(id)!(new ParsedResponse(status, comments === undefined ? null : new Count({ comments })));
    await Promise.resolve();
  };
  return { counts, answer };
}

describe('PostCount', () => {
  it('drops the answer of a post the host has moved away from, whatever the order of arrival', async () => {
    const { counts, answer } = site();
    const a = counts.load('20001');
    const b = counts.load('20002');
    // The newer request is answered first and stores 7; the answer for 20001 then finds another
    // post shown and ends as 'stale' without touching that count.
    await answer('20002', 200, 7);
    await answer('20001', 200, 3);
    expect([await a, await b]).toEqual(['stale', 'ok']);
    expect(counts.postId).toBe('20002');
    expect(counts.count?.comments).toBe(7);
  });

  it('never hands out the count of another post while the new one is on its way', async () => {
    const { counts, answer } = site();
    const a = counts.load('1');
    await answer('1', 200, 4);
    await a;
    void counts.load('2');
    expect(counts.count).toBeNull();
  });

  it('a failed answer for the post shown keeps that post without a count; a later good one gives it', async () => {
    const { counts, answer } = site();
    const first = counts.load('5');
    await answer('5', 500);
    expect(await first).toBe('failed');
    expect(counts.count).toBeNull();
    const again = counts.load('5');
    await answer('5', 200, 9);
    expect(await again).toBe('ok');
    expect(counts.count?.comments).toBe(9);
  });
});
