/*
 * Checks the large-reply reader at two levels. The task's raw result shows which lists were cut
 * and into how many byte ranges, while `parseLargeJson` has to return the same value as parsing
 * the text in one go, or the text itself when it is no JSON. Tests that go through
 * `parseLargeJson` install a test platform first, because the read runs on `Platform.workers`; the
 * last test drives `MemberListScanner` directly and needs none.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../util/testing';
import { MemberListScanner, parseLargeJson, parseLargeJsonTask } from './large_json';

const utf8 = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

describe('large JSON replies', () => {
  it('reads a reply with long lists back whole, the lists handed back in slices, the bytes handed over', async () => {
    const platform = installTestPlatform();
    // 1234 elements make four slices of 250 and one of 234; the one-element list stays in `value`.
    // The "ü" and the dash take several bytes each, so ranges counted in characters would cut in
    // the wrong place.
    const reply = { removedTicketIds: ['x'], tickets: Array.from({ length: 1234 }, (_, i) => ({ ticketId: `t-${i}`, name: `Ticket ${i} – Zürich` })), note: null };
    const sliced = (await parseLargeJsonTask.run(utf8(reply))) as unknown as { value: Record<string, unknown>; slices: Record<string, number[]> };
    expect(Object.keys(sliced.slices)).toEqual(['tickets']);
    // Five slices, a start and an end each.
    expect(sliced.slices['tickets']).toHaveLength(10);
    expect(sliced.value).toEqual({ ...reply, tickets: [] });
    const bytes = utf8(reply);
    expect(await parseLargeJson(bytes)).toEqual(reply);
    // Handing the buffer over detaches it, which leaves the caller's view with length 0.
    expect(bytes.byteLength).toBe(0);
    // One run only: the direct `run` call above bypasses the platform's workers.
    expect(platform.workers.runs).toEqual(['core.parseLargeJson']);
  });

  it('finds the lists by nesting and strings alone: brackets, commas and quotes inside texts, nested lists, spaces', async () => {
    installTestPlatform();
    // 600 elements are cut at the commas after elements 250 and 500. A comma counted inside a text
    // or a nested list would shift those cuts and break the slices.
    const odd = Array.from({ length: 600 }, (_, i) => ({ id: `a,"]}[{${i}`, nested: [[i, { x: '\\' }], []], n: i % 7 === 0 ? null : i }));
    const reply = { head: { list: [1, 2] }, odd, 'key with "quote': Array.from({ length: 300 }, (_, i) => i), short: ['x'], tail: '[,]' };
    expect(await parseLargeJson(utf8(JSON.stringify(reply, null, 2)))).toEqual(reply);
    expect(await parseLargeJson(utf8(reply))).toEqual(reply);
  });

  // The first text passes the scan and fails only when its second slice (elements 250 to 299) is
  // parsed. In the other two the scanner finds no lists, so the whole text is parsed at once and
  // fails there.
  it.each([
    ['a broken element in a long list', `{"tickets":[${Array.from({ length: 300 }, (_, i) => (i === 299 ? '{"a":}' : `{"a":${i}}`)).join(',')}]}`],
    ['a list closed by the wrong bracket', `{"tickets":[${Array.from({ length: 300 }, (_, i) => i).join(',')}}`],
    ['an unclosed object', `{"tickets":[${Array.from({ length: 300 }, (_, i) => i).join(',')}]`],
  ])('gives back the text of %s', async (_, text) => {
    installTestPlatform();
    expect(await parseLargeJson(utf8(text))).toBe(text);
  });

  it('hands back a short list of large elements (a tree of a few groups holding thousands of tickets) in slices too', async () => {
    installTestPlatform();
    // Each "é" is two bytes, so a group is roughly 18 KB and twelve exceed the 128 KB limit,
    // though 12 elements are far below 250.
    const group = (g: number) => ({ id: `g-${g}`, events: Array.from({ length: 20 }, (_, e) => ({ id: `e-${g}-${e}`, tickets: Array.from({ length: 10 }, (_, t) => ({ id: `t-${g}-${e}-${t}`, note: 'é'.repeat(30) })) })) });
    const reply = { groups: Array.from({ length: 12 }, (_, g) => group(g)), small: [{ a: 1 }, { b: 2 }] };
    type Sliced = { value: Record<string, unknown>; slices: Record<string, number[]> };
    const sliced = (await parseLargeJsonTask.run(utf8(reply))) as unknown as Sliced;
    expect(Object.keys(sliced.slices)).toEqual(['groups']);
    const slices = sliced.slices['groups']!.length / 2;
    expect(slices).toBeGreaterThan(1);
    expect(slices).toBeLessThan(12);
    expect(sliced.value).toEqual({ ...reply, groups: [] });
    // One element larger than a slice comes alone.
    const one = (await parseLargeJsonTask.run(utf8({ groups: [{ big: 'x'.repeat(300_000) }, { id: 2 }] }))) as unknown as Sliced;
    // The first element alone passes 128 KB, so its slice ends at the comma after it; the second
    // gets its own: two slices, four numbers.
    expect(one.slices['groups']).toHaveLength(4);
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

  // The last column holds the keys of the lists found, or null where the scan must give none.
  it.each([
    ['texts holding quotes, escapes, brackets and commas', { 'k\\"ey': ['a\\', '\\"]', ',[{', 'é€'], b: [[1, [2]], { c: '}' }], 'x"y': 'z\\' }, ['k\\"ey', 'b']],
    ['an unclosed text', '{"a":["b","c]}', null],
    ['a list at the top', '[1,[2],3]', null],
  ])('finds the same lists in %s when the bytes come in two parts, cut anywhere, or byte by byte', (_, reply, keys) => {
    const bytes = utf8(reply);
    const scan = (cuts: readonly number[]) => {
      const scanner = new MemberListScanner(new TextDecoder());
      const ends = [...cuts, bytes.length];
      // Each step returns its `to`, which becomes the next part's `from`.
      ends.reduce((from, to) => (scanner.feed(bytes, from, to), to), 0);
      return scanner.finish();
    };
    const whole = scan([]);
    expect(whole?.map((l) => l.key) ?? null).toEqual(keys);
    // Cuts at 0 and at the end add an empty part. A cut may also fall between a backslash and the
    // character it escapes, so the scanner's state has to survive from one `feed` to the next.
    for (let cut = 0; cut <= bytes.length; cut++) expect(scan([cut])).toEqual(whole);
    expect(scan(Array.from({ length: bytes.length - 1 }, (_, i) => i + 1))).toEqual(whole);
  });
});
