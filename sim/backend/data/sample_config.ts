// The sample remote configuration. Texts "{{base}}" stand for this server's address of the
// environment asked, so the addresses the configuration hands out lead back here.
import { readFileSync } from 'node:fs';

const SAMPLE_CONFIG_PATH = new URL('./sample_config.json', import.meta.url);

let cached: unknown;

/** A fresh copy of the sample configuration as stored (placeholders unreplaced). */
export function sampleConfig(): Record<string, unknown> {
  cached ??= JSON.parse(readFileSync(SAMPLE_CONFIG_PATH, 'utf8'));
  return structuredClone(cached) as Record<string, unknown>;
}

/** Replaces "{{base}}" in every text of `value` by `base`. */
export function withBase<T>(value: T, base: string): T {
  if (typeof value === 'string') return value.split('{{base}}').join(base) as T;
  if (Array.isArray(value)) return value.map((v) => withBase(v, base)) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withBase(v, base)])) as T;
  }
  return value;
}
