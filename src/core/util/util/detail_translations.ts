// The translations a ticket's hidden entries carry for its main or extra detail entries:
// "zrv_tr.<main|extra>.<index>.<key|value>.<language>". Both generations apply them alike; each
// gives its own key/value record.
import type { KeyValueLike } from '../../facade';

const TRANSLATION_PREFIX = 'zrv_tr';
const WHOLE = /^\s*[+-]?\d+\s*$/;

interface TranslationKey {
  readonly section: string;
  readonly index: number;
  readonly part: string;
  readonly language: string;
}

/** Throws on a key with too few parts or an index that is not an integer. */
function readTranslationKey(key: string): TranslationKey {
  const parts = key.split('.');
  if (parts.length < 5) throw new RangeError(`translation key "${key}" has ${parts.length} parts, 5 needed`);
  if (!WHOLE.test(parts[2]!)) throw new SyntaxError(`translation key "${key}": index "${parts[2]}" is not an integer`);
  return { section: parts[1]!.toLowerCase(), index: Number.parseInt(parts[2]!, 10), part: parts[3]!.toLowerCase(), language: parts[4]!.toLowerCase() };
}

/**
 * A copy of the entries with the translations of `hidden` applied, later ones winning; a malformed
 * translation key is reported to `logError` and skipped.
 */
export function applyDetailTranslations<T extends KeyValueLike>(
  isMain: boolean,
  languageCode: string,
  entries: readonly T[],
  hidden: readonly KeyValueLike[],
  make: (key: string, value: string) => T,
  logError: (error: unknown) => void,
): T[] {
  const result: T[] = [...entries];
  const section = isMain ? 'main' : 'extra';
  const language = languageCode.toLowerCase();
  for (const entry of hidden) {
    const key = (entry.key ?? '').trim();
    if (!key.startsWith(TRANSLATION_PREFIX)) continue;
    let t: TranslationKey;
    try {
      t = readTranslationKey(key);
    } catch (e) {
      logError(e);
      continue;
    }
    if (t.index < 0 || t.index >= result.length || t.section !== section || t.language !== language) continue;
    const target = result[t.index]!;
    result[t.index] = t.part === 'key' ? make(entry.value ?? '', target.value ?? '') : make(target.key ?? '', entry.value ?? '');
  }
  return result;
}
