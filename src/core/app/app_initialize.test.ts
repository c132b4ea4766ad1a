import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform';
import { LogDatabase } from '../storage';
import { updateConfiguration, type AppManagerInitializeContext } from './app_initialize';
import type { AppConfig } from './app_config';

let seen: string[];

function context(failRepository: boolean, failScreenshot = false): AppManagerInitializeContext {
  const config = {
    base: { onConfigUpdated: async () => void seen.push('base') },
    screenshotPrevention: {
      onConfigUpdated: async () => {
        seen.push('screenshot');
        if (failScreenshot) throw new Error('screenshot failed');
      },
    },
    digitalPrivilege: { onConfigUpdated: async () => void seen.push('privileges') },
  } as unknown as AppConfig;
  return {
    config,
    manager: null as never,
    pageManager: null as never,
    sdk: null,
    folders: [],
    repositoryManager: {
      initializeForConfiguration: async () => {
        seen.push('repositories');
        if (failRepository) throw new Error('store failed');
      },
      initializeCurrentRepository: async () => void seen.push('current repository'),
      clear: async () => {},
      clearCurrentStore: async () => {},
    },
    downloader: { loadNewTranslation: async () => {}, crowDinDirectory: async () => null, updateCrowDinConfig: async () => void seen.push('translations') },
  };
}

beforeEach(() => {
  installMemoryPlatform();
  LogDatabase.resetForTests();
  LogDatabase.instance.enabled = true;
  seen = [];
});

describe('configuration update', () => {
  it('a failing repository start is logged and every other module still hears the update, in order', async () => {
    await updateConfiguration(context(true));
    expect(seen).toEqual(['repositories', 'base', 'screenshot', 'translations', 'privileges']);
    expect(LogDatabase.instance.entries.some((e) => e.includes('app_manager: initialize Repositories Error: store failed'))).toBe(true);
  });

  it('a failure in the module block skips the rest of the block and is logged', async () => {
    await updateConfiguration(context(false, true));
    expect(seen).toEqual(['repositories', 'base', 'screenshot']);
    expect(LogDatabase.instance.entries.some((e) => e.includes('app_manager: other modules updateConfig Error: screenshot failed'))).toBe(true);
  });
});
