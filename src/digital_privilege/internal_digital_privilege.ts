// The module's static facade: its instance as the shell recorded it, and the module's own
// initialisation and clean-up. The parts load with their own code on the first initialisation
// that passes its checks; their registrations stay for the process.
import { DigitalPrivilege, ModuleNotInitializedError } from '../core/facade';
import { LogDatabase } from '../core/storage';
import { OtherStorage } from '../core/util';
import type { ModuleCore } from './src/config/module_core';
import { failureText } from './src/domain/failure_text';

let parts: Promise<ModuleCore> | null = null;
/** The parts' code once it is here (it stays for the process). */
let loaded: ModuleCore | null = null;

/** Loads the parts' code and registers them; a load that failed is tried again by the next call. */
function registerParts(): Promise<ModuleCore> {
  return (parts ??= import('./src/config/module_core').then(
    ({ moduleCore }) => {
      loaded = moduleCore;
      moduleCore.injectDependencies();
      return moduleCore;
    },
    (error: unknown) => {
      parts = null;
      throw error;
    },
  ));
}

/** The registered parts, once a registration under way has ended; none before any began, or after a failed one. */
export async function registeredParts(): Promise<ModuleCore | null> {
  if (!parts) return null;
  try {
    return await parts;
  } catch {
    return null;
  }
}

/** What the facade needs of its module object. */
interface ModuleObject {
  isInitialized: boolean;
  stopService(): Promise<void>;
}

export class InternalDigitalPrivilege {
  private constructor() {}

  /** The module object the shell's `initialize` recorded. */
  static get instance(): DigitalPrivilege {
    const current = DigitalPrivilege.current;
    if (!current) throw new ModuleNotInitializedError('InternalDigitalPrivilege => the privileges module was not initialised by the shell');
    return current;
  }

  /** True when this call initialised the module: the feature on, not yet initialised, every step done. */
  static async initializeModule(): Promise<boolean> {
    const module: ModuleObject = InternalDigitalPrivilege.instance;
    if (OtherStorage.instance.enableDigitalPrivilege !== true || module.isInitialized) return false;
    try {
      const core = await registerParts();
      await core.initialize();
      module.isInitialized = true;
      return true;
    } catch (error) {
      LogDatabase.instance.add(`digital_privilege => initializeModule: ${failureText(error)}`);
      return false;
    }
  }

  /** True when this call cleaned an initialised module up: stored copy removed, refresh stopped. */
  static async cleanUpModule(): Promise<boolean> {
    const module: ModuleObject | null = DigitalPrivilege.current;
    if (!module?.isInitialized) return false;
    try {
      const core = await registeredParts();
      if (!core) return false;
      await core.cleanUp();
      module.isInitialized = false;
      await module.stopService();
      return true;
    } catch (error) {
      LogDatabase.instance.add(`digital_privilege => cleanUpModule: ${failureText(error)}`);
      return false;
    }
  }

  /** Forgets the parts and their registration, as a new process would (the code stays loaded). */
  static resetForTests(): void {
    loaded?.resetForTests();
    parts = null;
  }
}
