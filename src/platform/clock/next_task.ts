// A turn of the event loop: long main-thread work waits for it between slices so that input and
// frames get their turn. Real time, also under the fake clock of the tests.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Maps the items in slices of about `budgetMs` of work each, awaiting a turn of the event loop
 * between slices.
 */
export async function mapInSlices<T, R>(items: readonly T[], map: (item: T) => R, now: () => number, budgetMs = 8): Promise<R[]> {
  const out: R[] = [];
  let sliceStart = now();
  for (const item of items) {
    out.push(map(item));
    if (now() - sliceStart >= budgetMs) {
      await nextTask();
      sliceStart = now();
    }
  }
  return out;
}
