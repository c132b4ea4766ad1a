export { SLICE_BUDGET_MS, SliceClock, jsonListInSlices, mapInSlices, readJsonListParts, yieldToEventLoop } from './slices';
