// The start-up progress shown by the initializing page; one store for the process.
import { Emitter, type Subscribable } from '../../platform';

export class InitializingPageStore {
  private static _shared: InitializingPageStore | null = null;
  private _percentage = 0;
  private readonly _changes = new Emitter<number>();

  static get shared(): InitializingPageStore {
    return (InitializingPageStore._shared ??= new InitializingPageStore());
  }

  static resetForTests(): void {
    InitializingPageStore._shared = null;
  }

  get percentage(): number {
    return this._percentage;
  }

  get changes(): Subscribable<number> {
    return this._changes;
  }

  /** Adds the fraction; the sum is not capped. */
  increasePercentage(fraction: number): void {
    this._percentage += fraction;
    this._changes.emit(this._percentage);
  }

  resetPercentage(): void {
    this._percentage = 0;
    this._changes.emit(0);
  }

  toString(): string {
    return `percentage: ${this._percentage}\n    `;
  }
}
