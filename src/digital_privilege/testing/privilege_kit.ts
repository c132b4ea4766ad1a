// The privileges module in a test: in-memory platform, the feature switch, a current backend
// repository that answers what the test says, and privileges read from wire maps as the module
// reads them.
import { vi } from 'vitest';
import type { IPrivilegeInstance, JsonMap } from '../../entities';
import { RepositoryManager, type IRepository } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { OtherStorage } from '../../core/util';
import { installTestDeploymentSettings, installTestPlatform, type TestPlatform } from '../../core/util/testing';
import { DigitalPrivilege } from '../../core/facade';
import { OBPrivilegeInstanceV4 } from '../../v4_models';
import { OBPrivilegeInstance } from '../../v3_models';
import { v3Wire } from '../../v3_models/testing/fixtures';
import { InternalDigitalPrivilege } from '../internal_digital_privilege';
import { moduleCore } from '../src/config/module_core';

export type Generation = 'v4' | 'v3';
type Over = Record<string, unknown>;

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** A privilege's wire map, valid for a year from now unless the test says otherwise. */
export function privilegeWire(over: Over = {}): JsonMap {
  return v3Wire.privilege({ expirationDate: iso(Date.now() + 365 * DAY), ...over });
}

export function definitionWire(id: string, over: Over = {}): JsonMap {
  return { id, image: null, layoutId: 'PRIV_SEASON_1', name: `Definition ${id}`, termAndConditions: null, type: 'SEASON_CARD', ...over };
}

export function privilegeOf(generation: Generation, over: Over = {}): IPrivilegeInstance {
  const wire = privilegeWire(over);
  return generation === 'v4' ? OBPrivilegeInstanceV4.fromJson(wire) : OBPrivilegeInstance.fromJson(wire);
}

/** The current backend repository as far as the module reads it. */
export class FakeBackend {
  privileges: IPrivilegeInstance[] = [];
  /** Set: every fetch fails with it. */
  failure: unknown = null;
  single: IPrivilegeInstance | null = null;
  singleFailure: unknown = null;
  fetches = 0;
  constructor(public generation: Generation) {}
  get identifier(): string {
    return this.generation === 'v4' ? 'objectBoxV4' : 'objectBoxV3';
  }
  async getPrivileges(): Promise<IPrivilegeInstance[]> {
    this.fetches += 1;
    if (this.failure !== null) throw this.failure;
    return [...this.privileges];
  }
  async syncSinglePrivilege(): Promise<IPrivilegeInstance | null> {
    if (this.singleFailure !== null) throw this.singleFailure;
    return this.single;
  }
}

/** A failed backend call as the HTTP layer throws it. */
export const apiFailure = (code = -1002) => ({ code, error: 'offline', data: null, header: null });

export interface PrivilegeTestKit {
  readonly platform: TestPlatform;
  readonly backend: FakeBackend;
  setFeature(on: boolean): void;
  /** The debug log's entries written since the kit was made, oldest first (each with its time stamp). */
  debugLines(): string[];
}

/** A fresh process with the feature on and the generation's repository current. */
export function installPrivilegeKit(generation: Generation = 'v4'): PrivilegeTestKit {
  const platform = installTestPlatform();
  installTestDeploymentSettings();
  InternalDigitalPrivilege.resetForTests();
  moduleCore.resetForTests();
  DigitalPrivilege.resetForTests();
  LogDatabase.resetForTests();
  const backend = new FakeBackend(generation);
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(backend as unknown as IRepository);
  const kit: PrivilegeTestKit = {
    platform,
    backend,
    setFeature: (on) => void OtherStorage.instance.availableFeatures.set('enableDigitalPrivilege', on),
    debugLines: () => [...LogDatabase.instance.entries].reverse(),
  };
  kit.setFeature(true);
  return kit;
}
