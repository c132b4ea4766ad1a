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

  it('hands back a short list of large elements (a tree of a few groups holding thousands of tickets) in slices too', async () => {
    installTestPlatform();
    const group = (g: number) => ({ id: `g-${g}`, events: Array.from({ length: 20 }, (_, e) => ({ id: `e-${g}-${e}`, tickets: Array.from({ length: 10 }, (_, t) => ({ id: `t-${g}-${e}-${t}`, note: 'é'.repeat(30) })) })) });
    const reply = { groups: Array.from({ length: 12 }, (_, g) => group(g)), small: [{ a: 1 }, { b: 2 }] };
    const sliced = parseLargeJsonTask.run(utf8(reply)) as { value: Record<string, unknown>; slices: Record<string, Uint8Array[]> };
    expect(Object.keys(sliced.slices)).toEqual(['groups']);
    const parts = sliced.slices['groups']!;
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.length).toBeLessThan(12);
    expect(sliced.value['groups']).toEqual([]);
    expect(sliced.value['small']).toEqual(reply.small);
    // One element larger than a slice comes alone.
    const one = parseLargeJsonTask.run(utf8({ groups: [{ big: 'x'.repeat(300_000) }, { id: 2 }] })) as { value: unknown; slices: Record<string, Uint8Array[]> };
    expect(one.slices['groups']).toHaveLength(2);
    expect(await parseLargeJson(utf8(reply))).toEqual(reply);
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
