/*
 * Drives Turns with tiny limits and checks the order of starts, the room per turn and the refusal
 * at the waiting bound. Each start callback records its index, and the tests step the event loop
 * by hand to see which turn started what.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from './envelope';
import { Turns } from './turns';

/**
 * Turns queues its own immediate first, so its turn has run by the time this one resolves.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('requests started per turn', () => {
  it('starts as many as a turn holds at once and the rest in later turns, in their order', async () => {
    const turns = new Turns(2, 10);
    const started: number[] = [];
    for (let index = 0; index < 5; index += 1) turns.enter(() => started.push(index));
    expect(started).toEqual([0, 1]);
    await nextTurn();
    expect(started).toEqual([0, 1, 2, 3]);
    // one that comes while others wait goes after them, though this turn has room again
    turns.enter(() => started.push(5));
    await nextTurn();
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    // Nothing waits now, so this turn just resets the count from 2 to 0 and 6 can start at once.
    await nextTurn();
    turns.enter(() => started.push(6));
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('refuses a request past the waiting bound and starts every one it took', async () => {
    const turns = new Turns(1, 2);
    const started: number[] = [];
    for (let index = 0; index < 3; index += 1) turns.enter(() => started.push(index));
    // 0 has started while 1 and 2 fill the two waiting places, so this one is refused.
    expect(() => turns.enter(() => started.push(3))).toThrow(Refusal);
    await nextTurn();
    await nextTurn();
    expect(started).toEqual([0, 1, 2]);
  });
});
