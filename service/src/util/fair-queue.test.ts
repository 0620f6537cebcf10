/*
 * Checks how a queue with a single slot orders its tasks and when it turns them away. One slot
 * makes the order of service fully visible.
 */
import { describe, expect, it } from 'vitest';
import { FairQueue, type Slot } from './fair-queue';

describe('FairQueue', () => {
  it("gives a freed slot to the owner served longest ago, so one owner's backlog does not hold up another", async () => {
    const queue = new FairQueue(1, { perOwner: 100, waiting: 100 });
    const order: string[] = [];
    const run = async (owner: string, name: string) => {
      const slot = (await queue.enter(owner)) as Slot;
      order.push(name);
      await Promise.resolve();
      slot.release();
    };
    // Each `run` reaches `enter` synchronously, so "busy 0" takes the slot and the other six are
    // waiting before anything is released.
    const tasks = [
      ...Array.from({ length: 5 }, (_, index) => run('busy', `busy ${index}`)),
      run('other', 'other 0'),
      run('other', 'other 1'),
    ];
    await Promise.all(tasks);
    expect(order).toEqual(['busy 0', 'other 0', 'busy 1', 'other 1', 'busy 2', 'busy 3', 'busy 4']);
  });

  it("refuses at once past an owner's share or a full queue, and gives up a wait past its limit", async () => {
    // Owner a has one task running and one waiting, b fills the second waiting place, and c is
    // refused.
    const queue = new FairQueue(1, { perOwner: 2, waiting: 2, maxWaitMs: 20 });
    const held = (await queue.enter('a')) as Slot;
    const waiting = queue.enter('a');
    expect(waiting).toBeDefined();
    expect(queue.enter('a')).toBeUndefined();
    const other = queue.enter('b');
    expect(other).toBeDefined();
    expect(queue.enter('c')).toBeUndefined();
    expect(await waiting).toBe('expired');
    held.release();
    expect(await other).toHaveProperty('release');
  });
});
