/*
 * Checks both ways of settling a Deferred; each outcome needs its own instance, because a promise
 * settles once and ignores any later call.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from './deferred';

describe('Deferred', () => {
  it('settles its promise with the value or the error given from outside', async () => {
    const done = new Deferred<number>();
    done.resolve(7);
    await expect(done.promise).resolves.toBe(7);
    const failed = new Deferred();
    failed.reject(new Error('stop'));
    await expect(failed.promise).rejects.toThrow('stop');
  });
});
