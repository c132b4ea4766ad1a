import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../util/testing';
import { ImageUrlStorage } from './image_url_storage';

describe('ImageUrlStorage', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform();
    ImageUrlStorage.resetForTests();
  });

  it('gives none and stores nothing before initialize', async () => {
    await ImageUrlStorage.instance.set('logo', 'https://img.example/a.png');
    expect(ImageUrlStorage.instance.get('logo')).toBeNull();
    expect(platform.preferences.getKeys()).toEqual([]);
  });

  it('remembers the last address per image key under its store', async () => {
    await ImageUrlStorage.instance.initialize();
    await ImageUrlStorage.instance.set('logo', 'https://img.example/b.png');
    expect(ImageUrlStorage.instance.get('logo')).toBe('https://img.example/b.png');
    expect(platform.preferences.getKeys()).toEqual(['core.image_url.logo']);
  });
});
