export { SystemClock } from './system_clock';
export { FakeClock } from './fake_clock';
export { mapInSlices, nextTask } from './next_task';
