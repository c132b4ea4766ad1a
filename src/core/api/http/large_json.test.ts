import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../util/testing';
import { parseLargeJson, parseLargeJsonTask } from './large_json';

const utf8 = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

describe('large JSON replies', () => {
  it('reads a reply with long lists back whole, the lists handed back in slices, the bytes handed over', async () => {
    const platform = installTestPlatform();
    const reply = { removedTicketIds: ['x'], tickets: Array.from({ length: 1234 }, (_, i) => ({ ticketId: `t-${i}`, name: `Ticket ${i} – Zürich` })), note: null };
    const sliced = parseLargeJsonTask.run(utf8(reply)) as { value: Record<string, unknown>; slices: Record<string, Uint8Array[]> };
    expect(Object.keys(sliced.slices)).toEqual(['tickets']);
    expect(sliced.slices['tickets']).toHaveLength(5);
    expect(sliced.value['tickets']).toEqual([]);
    const bytes = utf8(reply);
    expect(await parseLargeJson(bytes)).toEqual(reply);
    expect(bytes.byteLength).toBe(0);
    expect(platform.workers.runs).toEqual(['core.parseLargeJson']);
  });

  it('reads lists and plain values as they are, and gives back the text of a reply that is not JSON', async () => {
    installTestPlatform();
    expect(await parseLargeJson(utf8('[1,2,3]'))).toEqual([1, 2, 3]);
    expect(await parseLargeJson(utf8('"text"'))).toBe('text');
    expect(await parseLargeJson(utf8('{"tickets": ['))).toBe('{"tickets": [');
    // A view into a larger buffer is copied, not handed over.
    const shared = utf8('xx{"a":1}');
    expect(await parseLargeJson(shared.subarray(2))).toEqual({ a: 1 });
    expect(shared.byteLength).toBe(9);
  });
});
