// Page side: the time a timed run spent waiting for the backend's answers, from the browser's
// resource timings (the requests of a sync run one after the other).
export function networkMs(serverUrl: string, from: number, to: number): number {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.name.startsWith(serverUrl) && e.startTime >= from && e.responseEnd <= to)
    .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0);
}
