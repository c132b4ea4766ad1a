export { SystemClock } from './system_clock';
export { FakeClock } from './fake_clock';
