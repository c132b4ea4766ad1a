import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../util/testing';
import { parseLargeJson, parseLargeJsonTask } from './large_json';

describe('large JSON replies', () => {
  it('reads a reply with long lists back whole, the lists handed over in slices', async () => {
    const platform = installTestPlatform();
    const reply = { removedTicketIds: ['x'], tickets: Array.from({ length: 1234 }, (_, i) => ({ ticketId: `t-${i}`, n: i })), note: null };
    const { value, slices } = parseLargeJsonTask.run(JSON.stringify(reply)) as { value: Record<string, unknown>; slices: Record<string, string[]> };
    expect(Object.keys(slices)).toEqual(['tickets']);
    expect(slices['tickets']).toHaveLength(5);
    expect(value['tickets']).toEqual([]);
    expect(await parseLargeJson(JSON.stringify(reply))).toEqual(reply);
    expect(platform.workers.runs).toEqual(['core.parseLargeJson']);
  });

  it('reads lists and plain values as they are, and fails on a text that is not JSON', async () => {
    installTestPlatform();
    expect(await parseLargeJson('[1,2,3]')).toEqual([1, 2, 3]);
    expect(await parseLargeJson('"text"')).toBe('text');
    await expect(parseLargeJson('{"tickets": [')).rejects.toThrow(SyntaxError);
  });
});
