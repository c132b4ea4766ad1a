/*
 * Holds both preference stores to one contract, then checks what the Web Storage one does with the
 * entries beneath it. Each contract test calls its maker for a new, empty store, so no test sees
 * another's keys. The second group keeps hold of the fake storage instead: it can plant raw text
 * under the preferences and look at the exact entries they leave.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Preferences } from '../types';
import { LocalStoragePreferences, PREFERENCES_KEY_PREFIX, type StorageLike } from './local_storage_preferences';
import { MemoryPreferences } from './memory_preferences';
import { PreferenceTypeError } from './typed_preferences';

class FakeStorage implements StorageLike {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  /**
   * Map order gives each entry its index, and an index past the end must give null, not undefined,
   * as StorageLike asks.
   */
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

const makers: [string, () => Preferences][] = [
  ['LocalStoragePreferences', () => new LocalStoragePreferences(new FakeStorage())],
  ['MemoryPreferences', () => new MemoryPreferences()],
];

describe.each(makers)('%s', (_name, make) => {
  it('reads back each value with its type, and a typed getter of another type gives null', () => {
    const p = make();
    p.setString('s', '42');
    p.setBool('b', false);
    p.setInt('i', 42);
    p.setDouble('d', 4.25);
    p.setStringList('l', ['a', '']);
    expect([p.getString('s'), p.getBool('b'), p.getInt('i'), p.getDouble('d'), p.getStringList('l')]).toEqual([
      '42', false, 42, 4.25, ['a', ''],
    ]);
    // The tag decides, not the look of the value: the text '42' is not parsed as an int, and 4.25
    // is not rounded to one.
    expect([p.getInt('s'), p.getString('i'), p.getBool('s'), p.getStringList('s'), p.getInt('d')]).toEqual([
      null, null, null, null, null,
    ]);
    expect(p.getDouble('i')).toBe(42);
    expect(p.get('l')).toEqual(['a', '']);
    expect(p.getKeys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
  });

  it('returns copies of lists, so changing one does not change the store', () => {
    const p = make();
    const list = ['x'];
    p.setStringList('l', list);
    // 'y' goes into the caller's own list after the write, and 'z' into a list the store handed
    // out. Either would show up in the last read if the list were shared on its way in or out.
    list.push('y');
    p.getStringList('l')!.push('z');
    expect(p.getStringList('l')).toEqual(['x']);
  });

  it('removes one key and clears all', () => {
    const p = make();
    p.setString('a', '1');
    p.setString('b', '2');
    p.remove('a');
    expect([p.containsKey('a'), p.containsKey('b')]).toEqual([false, true]);
    p.clear();
    expect(p.getKeys()).toEqual([]);
  });

  // The setters check before they write, so a refused value leaves 'old' in place. The casts get
  // wrong values past the compiler to reach the runtime checks.
  it.each<[string, (p: Preferences) => void]>([
    ['a fractional int', (p) => p.setInt('k', 1.5)],
    ['NaN as double', (p) => p.setDouble('k', Number.NaN)],
    ['a list with a number', (p) => p.setStringList('k', ['a', 1 as unknown as string])],
    ['a number as text', (p) => p.setString('k', 1 as unknown as string)],
  ])('refuses %s and keeps the old value', (_label, write) => {
    const p = make();
    p.setString('k', 'old');
    expect(() => write(p)).toThrow(PreferenceTypeError);
    expect(p.getString('k')).toBe('old');
  });
});

describe('LocalStoragePreferences over the page storage', () => {
  it('keeps its keys under its prefix and leaves the host page keys alone', () => {
    const storage = new FakeStorage();
    storage.setItem('hostKey', 'host value');
    const p = new LocalStoragePreferences(storage);
    p.setInt('core.other_storage.currentStorageKey', 4);
    // Pins the stored format: a changed tag or field name would make entries already in a user's
    // storage unreadable.
    expect(storage.getItem(`${PREFERENCES_KEY_PREFIX}core.other_storage.currentStorageKey`)).toBe('{"t":"int","v":4}');
    expect(p.getKeys()).toEqual(['core.other_storage.currentStorageKey']);
    p.clear();
    expect([...storage.map.keys()]).toEqual(['hostKey']);
    // The lookup goes to the prefixed name, so the host page's bare key is not found.
    expect(new LocalStoragePreferences(storage).containsKey('hostKey')).toBe(false);
  });

  it('survives a reload: a second instance reads what the first wrote', () => {
    const storage = new FakeStorage();
    new LocalStoragePreferences(storage).setStringList('k', ['a']);
    expect(new LocalStoragePreferences(storage).getStringList('k')).toEqual(['a']);
  });

  // Each text fails at a different step: the first does not parse, the second has a fraction under
  // an int tag, the third has an unknown tag, and the fourth parses to a bare text instead of an
  // object.
  it.each(['not json', '{"t":"int","v":1.5}', '{"t":"unknown","v":1}', '"plain"'])(
    'reads the damaged entry %j as absent',
    (raw) => {
      const storage = new FakeStorage();
      storage.setItem(`${PREFERENCES_KEY_PREFIX}k`, raw);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const p = new LocalStoragePreferences(storage);
      expect([p.get('k'), p.getInt('k'), p.containsKey('k')]).toEqual([undefined, null, false]);
      vi.restoreAllMocks();
    },
  );
});
