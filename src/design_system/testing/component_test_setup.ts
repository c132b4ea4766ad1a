// What the text-input component tests share: a memory platform, the fixture theme in light mode and
// a text lookup that shows the key, undone after each test.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { LanguageString } from '../../core/facade';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import { FixtureTheme, FixtureThemeData } from './theme_fixtures';

/** Registers the set-up around each test of the file; returns the platform of the running test. */
export function useComponentTestSetup(): () => MemoryPlatform {
  let platform: MemoryPlatform | null = null;
  beforeEach(async () => {
    platform = installMemoryPlatform();
    ZrvThemeManager.resetForTests();
    await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
    LanguageString.install({ getText: (k) => `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
  });
  afterEach(() => {
    cleanup();
    LanguageString.reset();
  });
  return () => {
    if (!platform) throw new Error('component test set-up: no test is running');
    return platform;
  };
}
