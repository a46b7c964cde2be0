// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useGrowingCount } from './use_growing_count';

// React's `act` expects this flag; without it React warns that the environment does not support
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

/**
 * Fixes `first` at 2 and `step` at 3, the numbers behind each expectation below.
 */
function Probe({ total, hold }: { total: number; hold?: boolean }) {
  const n = useGrowingCount(total, 2, 3, hold);
  return <div data-built={n} />;
}
const built = () => Number(container.querySelector('div')!.dataset.built);
/**
 * The hook's timer was set earlier with the same zero delay, so it fires before this one; `act`
 * then flushes the update and its effect, which sets the next timer. One call is thus one step.
 */
const nextTask = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  container = document.createElement('div');
  root = createRoot(container);
});
// Unmounting runs the hook's cleanup, so no pending timer outlives its test.
afterEach(() => act(() => root.unmount()));

describe('useGrowingCount', () => {
  it('builds the first items at once, then a step more per task, up to the total and no further', async () => {
    act(() => root.render(<Probe total={10} />));
    expect(built()).toBe(2);
    const steps = [built()];
    for (let i = 0; i < 6; i++) {
      await nextTask();
      steps.push(built());
    }
    // The inner count goes 2, 5, 8, 11; the result is capped at 10, and 11 >= 10 sets no further
    // timer.
    expect(steps).toEqual([2, 5, 8, 10, 10, 10, 10]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
  ])('a list of %i shows %i at once and stays there', async (total, shown) => {
    act(() => root.render(<Probe total={total} />));
    expect(built()).toBe(shown);
    await nextTask();
    await nextTask();
    expect(built()).toBe(shown);
  });

  it('starts over from the first items once the list was emptied (a refresh)', async () => {
    act(() => root.render(<Probe total={10} />));
    for (let i = 0; i < 4; i++) await nextTask();
    expect(built()).toBe(10);
    // A total of 0 resets the inner count from 11 to 2 during render.
    act(() => root.render(<Probe total={0} />));
    expect(built()).toBe(0);
    act(() => root.render(<Probe total={9} />));
    expect(built()).toBe(2);
    await nextTask();
    expect(built()).toBe(5);
  });

  it('keeps growing over a list that grows meanwhile (a next page)', async () => {
    act(() => root.render(<Probe total={4} />));
    await nextTask();
    expect(built()).toBe(4);
    act(() => root.render(<Probe total={12} />));
    // The inner count was already 5, shown as 4 by the cap, so the longer list shows 5 without
    // waiting for a task.
    expect(built()).toBe(5);
    for (let i = 0; i < 4; i++) await nextTask();
    expect(built()).toBe(12);
  });

  it('builds nothing more while held, keeps what is built, and goes on once let go', async () => {
    act(() => root.render(<Probe total={12} hold />));
    await nextTask();
    await nextTask();
    expect(built()).toBe(2);
    act(() => root.render(<Probe total={12} />));
    await nextTask();
    expect(built()).toBe(5);
    // The change of `hold` clears the timer already set for the step to 8.
    act(() => root.render(<Probe total={12} hold />));
    await nextTask();
    await nextTask();
    expect(built()).toBe(5);
    act(() => root.render(<Probe total={12} />));
    for (let i = 0; i < 4; i++) await nextTask();
    expect(built()).toBe(12);
  });
});
