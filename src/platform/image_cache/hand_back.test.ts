// Handing a queue over in tasks sized by what its items cost, on a scripted clock and task queue.
import { describe, expect, it } from 'vitest';
import { afterMicrotasks, FIRST_TASK_ITEMS, FRAME_MS, HandBack, MAX_TASK_ITEMS } from './hand_back';

/**
 * Items that cost `costMs(item)` each, handed over through one scripted queue of tasks (urgent, plain
 * and frames alike, in order); records each task's items.
 */
function scripted(costMs: (item: number) => number, targetMs = 8, withFrames = false) {
  let clock = 0;
  // Urgent tasks run before the others, which take turns in order.
  const tasks: { kind: string; fn: () => void }[] = [];
  const kinds: string[] = [];
  /** When each frame or plain task ran. */
  const turns: number[] = [];
  const queue = (kind: string) => (fn: () => void) => {
    kinds.push(kind);
    tasks.push({ kind, fn });
  };
  const handed: number[][] = [];
  let current: number[] | undefined;
  const back = new HandBack<number>(
    (item) => {
      current ??= [];
      current.push(item);
      clock += costMs(item);
    },
    {
      now: () => clock,
      nextTask: queue('urgent'),
      plainTask: queue('plain'),
      nextFrame: withFrames ? queue('frame') : undefined,
      // The cost of an item shows in the work it starts: here, at once.
      afterMicrotasks: (fn) => {
        if (current) handed.push(current);
        current = undefined;
        fn();
      },
      targetMs,
    },
  );
  const runTasks = () => {
    while (tasks.length > 0) {
      const urgent = tasks.findIndex((t) => t.kind === 'urgent');
      const [task] = tasks.splice(urgent >= 0 ? urgent : 0, 1);
      if (task.kind !== 'urgent') turns.push(clock);
      task.fn();
    }
  };
  return { back, handed, runTasks, kinds, turns, pending: () => tasks.length };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('HandBack', () => {
  it.each([
    // [cost per item, items, the task sizes]
    [0.5, 100, [FIRST_TASK_ITEMS, 16, 16, 16, 16, 16, 12]],
    [2, 20, [FIRST_TASK_ITEMS, 4, 4, 4]],
    [20, 3, [FIRST_TASK_ITEMS - 5]],
    [0, 200, [FIRST_TASK_ITEMS, MAX_TASK_ITEMS, MAX_TASK_ITEMS, 200 - FIRST_TASK_ITEMS - 2 * MAX_TASK_ITEMS]],
  ])('items costing %s ms: %s go in tasks of %j, in order, each once', (cost, n, sizes) => {
    const { back, handed, runTasks } = scripted(() => cost);
    back.add(range(0, n));
    runTasks();
    expect(handed.map((t) => t.length)).toEqual(sizes);
    expect(handed.flat()).toEqual(range(0, n));
  });

  it('a costly item shrinks the next tasks, down to one item; cheap ones grow them again', () => {
    const { back, handed, runTasks } = scripted((item) => (item >= 8 && item < 12 ? 40 : 1));
    back.add(range(0, 60));
    runTasks();
    const sizes = handed.map((t) => t.length);
    expect(sizes.slice(0, 3)).toEqual([8, 8, 1]);
    expect(Math.max(...sizes.slice(3))).toBeGreaterThan(1);
    expect(handed.flat()).toEqual(range(0, 60));
  });

  it('items added while tasks are under way wait their turn; once the queue is empty the next come at once', () => {
    const { back, handed, runTasks, pending } = scripted(() => 2);
    back.add(range(0, 12));
    expect(handed).toEqual([range(0, 8)]);
    back.add(range(12, 3));
    expect(handed).toHaveLength(1);
    runTasks();
    expect(handed.flat()).toEqual(range(0, 15));
    expect(pending()).toBe(0);
    back.add([99]);
    expect(handed.at(-1)).toEqual([99]);
  });

  it('goes ahead of the other tasks only while they, and the frames, have had a turn lately', () => {
    const taskMs = FRAME_MS / 2;
    const { back, handed, runTasks, kinds, turns } = scripted(() => 1, taskMs, true);
    back.add(range(0, 100));
    runTasks();
    expect(handed.flat()).toEqual(range(0, 100));
    expect(kinds).toContain('urgent');
    // The others never wait much longer than FRAME_MS: at most the task that found them late.
    const waits = turns.map((t, i) => t - (turns[i - 1] ?? 0));
    expect(Math.max(...waits)).toBeLessThanOrEqual(FRAME_MS + taskMs);
  });

  it('times a task to after the promise chains its items started', async () => {
    const order: string[] = [];
    afterMicrotasks(() => order.push('timed'));
    // A chain a few steps deep, like a reply that re-renders its view.
    void Promise.resolve()
      .then(() => undefined)
      .then(() => undefined)
      .finally(() => undefined)
      .then(() => order.push('rendered'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['rendered', 'timed']);
  });
});
