/*
 * Checks when ReplyBatch sends, with time and tasks in the test's hands: `advance` moves the
 * clock, and `runTasks` runs what was scheduled, standing for the end of the moment.
 */
import { describe, expect, it } from 'vitest';
import { REPLY_WAIT_MS, ReplyBatch } from './reply_batch';

function setup() {
  const sent: number[][] = [];
  const tasks: (() => void)[] = [];
  let t = 0;
  const batch = new ReplyBatch<number>(
    (b) => sent.push(b),
    (run) => tasks.push(run),
    () => t,
  );
  const runTasks = () => tasks.splice(0).forEach((run) => run());
  return { batch, sent, runTasks, advance: (ms: number) => (t += ms) };
}

describe('ReplyBatch', () => {
  it('sends the replies of one moment in one message, when the moment ends', () => {
    const { batch, sent, runTasks } = setup();
    [1, 2, 3].forEach((r) => batch.add(r));
    expect(sent).toEqual([]);
    runTasks();
    expect(sent).toEqual([[1, 2, 3]]);
    batch.add(4);
    runTasks();
    expect(sent).toEqual([[1, 2, 3], [4]]);
  });

  // With a wait of 4 ms, reply 3 arrives at 4 and sends the first batch, reply 5 at 8 the second.
  // Their tasks are still queued, so `runTasks` runs three: one sends `[6]`, the others find
  // nothing pending.
  it('sends at once what has waited long enough, and the rest when the moment ends; nothing twice', () => {
    const { batch, sent, runTasks, advance } = setup();
    batch.add(1);
    advance(REPLY_WAIT_MS - 1);
    batch.add(2);
    expect(sent).toEqual([]);
    advance(1);
    batch.add(3);
    expect(sent).toEqual([[1, 2, 3]]);
    batch.add(4);
    advance(REPLY_WAIT_MS);
    batch.add(5);
    batch.add(6);
    runTasks();
    expect(sent).toEqual([[1, 2, 3], [4, 5], [6]]);
  });
});
