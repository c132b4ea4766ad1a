import { describe, expect, it } from 'vitest';
import { mapInSlices, nextTask } from './next_task';

describe('slices of main-thread work', () => {
  it('maps every item in order, handing the event loop back once a slice has used its budget', async () => {
    let now = 0;
    const turns: number[] = [];
    let done = 0;
    // Each item takes 3 ms: a budget of 8 ms gives slices of three.
    const mapping = mapInSlices([1, 2, 3, 4, 5, 6, 7], (n) => {
      now += 3;
      done += 1;
      return n * 10;
    }, () => now, 8);
    void (async () => {
      for (let i = 0; i < 5; i++) {
        await nextTask();
        turns.push(done);
      }
    })();
    expect(await mapping).toEqual([10, 20, 30, 40, 50, 60, 70]);
    // The other task ran between the slices, not only after the last one.
    expect(turns[0]).toBeLessThan(7);
  });
});
