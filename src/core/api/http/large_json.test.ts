import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../util/testing';
import { parseLargeJson, parseLargeJsonTask } from './large_json';

const utf8 = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

describe('large JSON replies', () => {
  it('reads a reply with long lists back whole, the lists handed back in slices, the bytes handed over', async () => {
    const platform = installTestPlatform();
    const reply = { removedTicketIds: ['x'], tickets: Array.from({ length: 1234 }, (_, i) => ({ ticketId: `t-${i}`, name: `Ticket ${i} – Zürich` })), note: null };
    const sliced = (await parseLargeJsonTask.run(utf8(reply))) as unknown as { value: Record<string, unknown>; slices: Record<string, number[]> };
    expect(Object.keys(sliced.slices)).toEqual(['tickets']);
    // Five slices, a start and an end each.
    expect(sliced.slices['tickets']).toHaveLength(10);
    expect(sliced.value).toEqual({ ...reply, tickets: [] });
    const bytes = utf8(reply);
    expect(await parseLargeJson(bytes)).toEqual(reply);
    expect(bytes.byteLength).toBe(0);
    expect(platform.workers.runs).toEqual(['core.parseLargeJson']);
  });

  it('finds the lists by nesting and strings alone: brackets, commas and quotes inside texts, nested lists, spaces', async () => {
    installTestPlatform();
    const odd = Array.from({ length: 600 }, (_, i) => ({ id: `a,"]}[{${i}`, nested: [[i, { x: '\\' }], []], n: i % 7 === 0 ? null : i }));
    const reply = { head: { list: [1, 2] }, odd, 'key with "quote': Array.from({ length: 300 }, (_, i) => i), short: ['x'], tail: '[,]' };
    expect(await parseLargeJson(utf8(JSON.stringify(reply, null, 2)))).toEqual(reply);
    expect(await parseLargeJson(utf8(reply))).toEqual(reply);
  });

  it.each([
    ['a broken element in a long list', `{"tickets":[${Array.from({ length: 300 }, (_, i) => (i === 299 ? '{"a":}' : `{"a":${i}}`)).join(',')}]}`],
    ['a list closed by the wrong bracket', `{"tickets":[${Array.from({ length: 300 }, (_, i) => i).join(',')}}`],
    ['an unclosed object', `{"tickets":[${Array.from({ length: 300 }, (_, i) => i).join(',')}]`],
  ])('gives back the text of %s', async (_, text) => {
    installTestPlatform();
    expect(await parseLargeJson(utf8(text))).toBe(text);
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
