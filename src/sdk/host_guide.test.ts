// The host integration guide's reference tables stay true: each is compared with what the readers
// and handlers of the module actually take, so a key or method gained or lost shows up here.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SdkCommand, SdkHostCall } from '../core/app';
import { DEVICE_OTHER_METHODS, DEVICE_STARTUP_METHODS } from '../core/util';
import { SDK_API_KEYS_KEYS, SDK_COLOR_KEYS, SDK_CONFIG_FIELDS, SDK_ENV_KEYS, SDK_UI_CONFIGURATION_KEYS } from './config';

/**
 * Read once while the file loads and found relative to this module, not the working directory, so
 * a missing guide fails the whole file before a single test runs.
 */
const guide = readFileSync(new URL('../../docs/host-guide.md', import.meta.url), 'utf8');

/** The rows of the table right after `<!-- reference: name -->`, as lists of cells. */
function table(name: string): string[][] {
  const start = guide.indexOf(`<!-- reference: ${name} -->`);
  if (start < 0) throw new Error(`the guide has no reference "${name}"`);
  // The marker line goes first, then slice(2) skips the header row and the dashes under it. The
  // table must therefore start on the very next line: with a blank line between, the dashes would
  // be read as the first row.
  const lines = guide.slice(start).split('\n').slice(1);
  const rows: string[][] = [];
  for (const line of lines.slice(2)) {
    if (!line.startsWith('|')) break;
    // Cuts the outer pipes and splits on pipes without a backslash before them. "| a \| b | c |"
    // gives two cells, "a \| b" and "c"; the backslash stays in the cell.
    rows.push(line.slice(1, -1).split(/(?<!\\)\|/).map((cell) => cell.trim()));
  }
  return rows;
}

/** The names in backticks in the sentence right after `<!-- reference: name -->`, up to its full stop. */
function inlineList(name: string): string[] {
  const start = guide.indexOf(`<!-- reference: ${name} -->`);
  if (start < 0) throw new Error(`the guide has no reference "${name}"`);
  // Ends at a full stop followed by white space, so a dot inside a name such as `a.b` does not cut
  // the list short.
  const text = guide.slice(start).split(/\.\s/)[0]!;
  return [...text.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
}

/**
 * A first cell that does not fit the pattern becomes an "(unreadable: ...)" entry, so the
 * comparison fails and shows the cell instead of skipping the row.
 */
const firstCodes = (rows: string[][], quote: RegExp) => rows.map((cells) => quote.exec(cells[0]!)?.[1] ?? `(unreadable: ${cells[0]})`);

describe('the host guide', () => {
  it('lists every configuration key in reading order, each with what its reader requires', () => {
    const rows = table('config-keys');
    expect(firstCodes(rows, /^`([^`]+)`$/)).toEqual(SDK_CONFIG_FIELDS.map((f) => f.key));
    expect(rows.map((cells) => cells[1])).toEqual(SDK_CONFIG_FIELDS.map((f) => f.expected));
  });

  it('lists the keys inside the records that the readers take', () => {
    // One cell may name several keys, so the names of all rows are flattened into one list before
    // comparing.
    const names = table('config-subkeys').flatMap((cells) => [...cells[0]!.matchAll(/`([^`]+)`/g)].map((m) => m[1]!));
    // The environment names are filtered out of the API keys because the guide covers them with
    // the single entry "apiKeys.<environment>". Order counts here, as toEqual compares arrays
    // position by position.
    const expected = [
      'appIds.<environment>', 'customDomain.<environment>', 'walletDomain.<environment>',
      ...SDK_API_KEYS_KEYS.filter((k) => !SDK_ENV_KEYS.includes(k as never)).map((k) => `apiKeys.${k}`), 'apiKeys.<environment>',
      ...SDK_UI_CONFIGURATION_KEYS.map((k) => `config.${k}`),
      'theme.font', 'darkTheme.font', 'theme.colors.<colour>', 'darkTheme.colors.<colour>',
    ];
    expect(names).toEqual(expected);
    expect(inlineList('environment-keys')).toEqual([...SDK_ENV_KEYS]);
    expect(inlineList('colour-keys')).toEqual([...SDK_COLOR_KEYS]);
  });

  it('lists every device method with the answer start-up checks', () => {
    const rows = table('device-methods');
    const startup = DEVICE_STARTUP_METHODS.map((m) => [`"${m.method}"`, m.answer]);
    // Start-up methods must fill the first rows, in the order of the constant, with the answer in
    // the third column. The rows after them are checked by name only.
    expect(rows.slice(0, startup.length).map((cells) => [cells[0], cells[2]])).toEqual(startup);
    expect(firstCodes(rows.slice(startup.length), /^"([^"]+)"$/)).toEqual(Object.values(DEVICE_OTHER_METHODS));
  });

  it('lists every call the module makes on the host channel', () => {
    expect(firstCodes(table('module-calls'), /^"([^"]+)"$/)).toEqual(Object.values(SdkHostCall));
  });

  it('lists every host command the bridge knows', () => {
    expect(firstCodes(table('host-commands'), /^"([^"]+)"$/)).toEqual(Object.values(SdkCommand));
  });
});
