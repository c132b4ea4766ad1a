import { Platform } from '../../../platform';

/** A timing mark of the start-up: reads the clock and keeps nothing. */
export class DurationLog {
  private constructor() {}

  static tik(): void {
    if (Platform.installed) Platform.clock.now();
  }
}
