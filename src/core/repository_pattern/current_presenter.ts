// The ticket module that the stores forward to. The repository manager sets it on its first run;
// keeping it here lets the store contract reach it without depending on the manager.
import type { TicketModuleContract } from './module_contracts';

export class LateInitializationError extends Error {
  override readonly name = 'LateInitializationError';
}

export class CurrentPresenter {
  private static _value: TicketModuleContract | undefined;

  private constructor() {}

  static set(presenter: TicketModuleContract): void {
    CurrentPresenter._value = presenter;
  }

  static get value(): TicketModuleContract {
    const v = CurrentPresenter._value;
    if (v === undefined) throw new LateInitializationError('RepositoryManager => currentPresenter: not initialised');
    return v;
  }

  static resetForTests(): void {
    CurrentPresenter._value = undefined;
  }
}
