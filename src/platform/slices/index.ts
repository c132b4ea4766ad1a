export { SLICE_BUDGET_MS, afterNextPaint, SliceClock, jsonListInSlices, mapInSlices, readJsonListParts, whenIdle, yieldToEventLoop } from './slices';
