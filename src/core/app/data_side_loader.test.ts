import { describe, expect, it } from 'vitest';
import { Base } from '../../base';
import { V4RepositoryImpl } from '../../v4_repository';
import { dataSide, loadDataSide, preloadDataSide } from './data_side_loader';

describe('the data side loaded on demand', () => {
  it('refuses a synchronous read before its code has loaded, then serves the one loaded side', async () => {
    expect(() => dataSide()).toThrow('The data side is read before its code was loaded');
    preloadDataSide();
    const side = await loadDataSide();
    expect(dataSide()).toBe(side);
    expect(await loadDataSide()).toBe(side);
    expect(side.createBase()).toBeInstanceOf(Base);
    expect(side.createV4Repository()).toBeInstanceOf(V4RepositoryImpl);
  });
});
