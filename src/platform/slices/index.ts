export { SLICE_BUDGET_MS, SliceClock, jsonListInSlices, mapInSlices, readJsonListParts, whenIdle, yieldToEventLoop } from './slices';
