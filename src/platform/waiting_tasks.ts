// Tasks held back until something happens, then run in order; one that throws stops none of the others.
import { ConsoleLog } from './log';

export type WaitingTask = () => void;

export function runEach(tasks: readonly WaitingTask[], failure: string): void {
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      ConsoleLog.line(`${failure}: ${String(error)}`);
    }
  }
}
