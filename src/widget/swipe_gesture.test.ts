/*
 * Drives SwipeGesture with plain coordinates, without a DOM or a clock. Each case sends a list of
 * points through `drag`, which starts a new gesture at (100, 100) and collects the outcome, the
 * offset after every move and the axis decision. The table covers outcomes around the dismiss
 * threshold and the slop; the later cases check step size, clamping and drags along the list.
 */
import { describe, expect, it } from 'vitest';
import { DISMISS_THRESHOLD, SWIPE_SLOP, SwipeGesture } from './swipe_gesture';

const WIDTH = 400;

/** Drags from (100, 100) through the given points and lets go. */
function drag(points: [number, number][]): { outcome: string; offsets: number[]; across: boolean } {
  const g = new SwipeGesture(WIDTH);
  g.start(100, 100);
  const offsets: number[] = [];
  for (const [x, y] of points) {
    g.move(x, y);
    offsets.push(g.offset);
  }
  // Read before `end`, which sets the axis back to undecided.
  const across = g.across;
  return { outcome: g.end(), offsets, across };
}

describe('swipe gesture', () => {
  // 400 * 0.4 = 160, so a release at x = 259 cancels and one at x = 260 dismisses: the threshold
  // itself counts.
  const threshold = WIDTH * DISMISS_THRESHOLD;
  it.each([
    ['just short of the threshold to the right', [[100 + threshold - 1, 100]], 'cancel'],
    ['the threshold to the right', [[100 + threshold, 100]], 'startToEnd'],
    ['the threshold to the left', [[100 - threshold, 100]], 'endToStart'],
    [
      'past the threshold and back again',
      [
        [100 + threshold + 50, 100],
        [130, 100],
      ],
      'cancel',
    ],
    [
      'out to the right, then over to the left',
      [
        [300, 100],
        [100 - threshold - 10, 100],
      ],
      'endToStart',
    ],
    [
      'a drag along the list, however far across it ends',
      [
        [100, 120],
        [400, 125],
      ],
      'cancel',
    ],
    ['a wobble within the slop', [[100 + SWIPE_SLOP - 1, 100]], 'cancel'],
  ] as [string, [number, number][], string][])('%s', (_name, points, outcome) => {
    expect(drag(points).outcome).toBe(outcome);
  });

  it('decides by distance alone: one long jump and many small steps end the same', () => {
    // Steps of 5 from 105 to 300: the first stays within the slop of 8, the second settles the
    // axis, and the last leaves the offset at 200, past 160.
    const steps: [number, number][] = Array.from({ length: 40 }, (_, k) => [100 + (k + 1) * 5, 100]);
    expect(drag([[300, 100]]).outcome).toBe('startToEnd');
    expect(drag(steps).outcome).toBe('startToEnd');
  });

  it('moves the row with the pointer once the drag goes across, never further than its width', () => {
    const { offsets, across } = drag([
      [104, 101],
      [120, 102],
      [-900, 102],
    ]);
    // The first move, 4 at most, is within the slop; the last is 1000 to the left and is clamped
    // to the width.
    expect(offsets).toEqual([0, 20, -WIDTH]);
    expect(across).toBe(true);
  });

  it('leaves the row in place for a drag along the list', () => {
    const { offsets, across } = drag([
      [103, 130],
      [160, 140],
    ]);
    // The first move is 3 across and 30 down, which fixes the axis as along; the later 60 across
    // cannot change it.
    expect(offsets).toEqual([0, 0]);
    expect(across).toBe(false);
  });
});
