import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform';
import { InternalCore, LanguageString } from '../facade';
import { NotificationCenter } from '../util';
import { resetForTests, SINGLETONS } from './composition_root';
import { Core } from './core';
import { AppPage } from './page_manager';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Classes and holder objects of the module with a reset of their own. */
function holdersWithReset(): string[] {
  const names: string[] = [];
  for (const file of sourceFiles('src')) {
    const text = readFileSync(file, 'utf8');
    let owner: string | null = null;
    for (const line of text.split('\n')) {
      const declared = /^export (?:abstract )?class (\w+)|^export const (\w+) = \{/.exec(line);
      if (declared) owner = declared[1] ?? declared[2]!;
      if (owner && /^\s+(?:static )?resetForTests\(\)/.test(line)) names.push(owner);
    }
  }
  return names;
}

describe('the one reset', () => {
  it('covers every singleton of the module', () => {
    // The store contract's ticket-module slot is the repository manager's and goes with it.
    // The modal layers and the wallet store load lazily: their loaders reset them. The stores' base
    // class resets through its subclasses, which are listed. So do the privileges module's parts (its
    // registry and stored copy, reset by its core, which its static facade resets).
    const coveredElsewhere = new Set(['CurrentPresenter', 'ModalLayers', 'HeldStore', 'WalletStorage', 'moduleCore', 'ServiceLocator', 'PrivilegeStorage']);
    const listed = new Set(Object.keys(SINGLETONS));
    const missing = holdersWithReset().filter((name) => !listed.has(name) && !coveredElsewhere.has(name));
    expect(missing).toEqual([]);
  });

  it('gives fresh singletons and uninstalled facades, as a new process would have', () => {
    installMemoryPlatform();
    const core = Core.instance;
    const page = AppPage.shared;
    const bus = NotificationCenter.instance;
    InternalCore.install(core);
    LanguageString.install({ getText: () => 'translated', currentLanguage: 'de', defaultLanguage: 'en' });

    resetForTests();

    expect(Core.instance).not.toBe(core);
    expect(AppPage.shared).not.toBe(page);
    expect(NotificationCenter.instance).not.toBe(bus);
    expect(InternalCore.isInstalled).toBe(false);
    expect(LanguageString.localized('key')).toBe('key');
  });
});
