// The module's version is the top-level "version" entry of its asset "pubspec.yaml". It is read when
// the module is built, so the YAML reader stays out of what the browser loads.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { parse } from 'yaml';

const SUFFIX = 'pubspec.yaml?version';

/** The top-level "version" of a pubspec text as text, or null when there is none. */
export function pubspecVersion(text: string): string | null {
  const doc: unknown = parse(text);
  if (typeof doc !== 'object' || doc === null) return null;
  const version = (doc as Record<string, unknown>)['version'];
  return version === undefined || version === null ? null : String(version);
}

/** Serves `import version from './pubspec.yaml?version'` as the asset's version, read at build time. */
export function moduleVersionPlugin(): Plugin {
  return {
    name: 'module-version',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(SUFFIX)) return null;
      const file = id.slice(0, -'?version'.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(pubspecVersion(readFileSync(file, 'utf8')))};`;
    },
  };
}
