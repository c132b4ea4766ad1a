export { SLICE_BUDGET_MS, SliceClock, mapInSlices, yieldToEventLoop } from './slices';
