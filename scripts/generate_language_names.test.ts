/*
 * Guards the generated name tables: the shipped JSON must equal fresh generator output, so a
 * change to the data packages or fixed rows requires running the generator again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COUNTRY_CODES, LANGUAGE_CODES, NAME_TABLES_PATH, buildNameTables, nameTablesText } from './generate_language_names';

describe('generate_language_names', () => {
  it('the shipped name tables are what the generator writes from the data packages', () => {
    expect(readFileSync(NAME_TABLES_PATH, 'utf8')).toBe(nameTablesText());
  });

  it('covers exactly the listed codes, in code order, each with both names', () => {
    const tables = buildNameTables();
    // The keys are not sorted here, so a code listed out of order fails, as does a duplicate,
    // which collapses into one key.
    expect(Object.keys(tables.languages)).toEqual([...LANGUAGE_CODES].sort());
    expect(Object.keys(tables.countries)).toEqual([...COUNTRY_CODES].sort());
    for (const row of [...Object.values(tables.languages), ...Object.values(tables.countries)]) {
      expect(row.name.trim()).not.toBe('');
      expect(row.nativeName.trim()).not.toBe('');
    }
  });

  it('starts every native name with a capital, unless its first word carries one inside', () => {
    const tables = buildNameTables();
    const natives = [...Object.values(tables.languages), ...Object.values(tables.countries)].map((r) => r.nativeName);
    // Matches a first word that is lower case throughout; in "isiXhosa" the run "isi" meets a
    // capital, so it passes.
    expect(natives.filter((n) => /^\p{Ll}+(?=[\s,]|$)/u.test(n))).toEqual([]);
    expect(tables.languages['xh']?.nativeName).toBe('isiXhosa');
    expect(tables.languages['et']?.nativeName).toBe('Eesti');
  });
});
