// A method-channel round trip between the host page and the module's frame, against a bare
// window.postMessage round trip between the same two frames.
import { MODULE_ORIGIN } from '../e2e/harness';
import { longestTaskCheck, median, type Bench } from './bench_types';
import { watchPageLongTasks } from './long_tasks';

const BATCHES = 40;
const OPS_PER_BATCH = 100;
/**
 * The loop counter runs from 0 to 44. Batches 0 to 4 execute both operations but are not recorded,
 * so each list ends with 40 values.
 */
const WARMUP_BATCHES = 5;

const bench: Bench = {
  name: 'channel round trip (host page <-> module frame)',
  async run({ openHost }) {
    const host = await openHost();
    try {
      await host.waitForInitialized();
      // Baseline echo in the module's frame, answering only the host page's pings.
      await host.moduleFrame().evaluate((hostOrigin) => {
        window.addEventListener('message', (event) => {
          const data = event.data as { benchPing?: number } | null;
          // Other messages to this window reach this listener too. Null data or a missing or
          // non-numeric benchPing ends here, so only pings get a pong.
          if (event.origin !== hostOrigin || typeof data?.benchPing !== 'number') return;
          (event.source as Window).postMessage({ benchPong: data.benchPing }, event.origin);
        });
      }, new URL(host.page.url()).origin);

      // Batches of the two alternate, so that whatever else the page does weighs on both alike.
      const stop = await watchPageLongTasks(host.moduleFrame());
      const { bare, channel } = await host.host(
        async (api, a) => {
          const frame = document.getElementById('module-frame') as HTMLIFrameElement;
          const target = frame.contentWindow!;
          let pending: { n: number; resolve: () => void } | null = null;
          window.addEventListener('message', (event) => {
            // Messages without the awaited number are ignored, so an unrelated message cannot end
            // a round trip early.
            if (pending && (event.data as { benchPong?: number } | null)?.benchPong === pending.n) pending.resolve();
          });
          let n = 0;
          const ping = () =>
            new Promise<void>((resolve) => {
              // The counter is raised and the resolver stored before the ping is posted, so
              // message and pending entry carry the same number. There is one slot only, so pings
              // must not overlap; batch keeps to that by awaiting each one.
              pending = { n: ++n, resolve };
              target.postMessage({ benchPing: n }, a.moduleOrigin);
            });
          // The module answers this host command at once with an empty reply.
          const call = async () => {
            const outcome = await api.invoke('sdk.on_life_cycle_changed', 'resumed');
            // A failed call would have a different cost from a successful one, so it aborts the
            // run instead of entering the timings.
            if (outcome.status !== 'success') throw new Error(`unexpected reply: ${JSON.stringify(outcome)}`);
          };
          const batch = async (op: () => Promise<void>) => {
            const start = performance.now();
            // Operations run strictly one after another, so the result is the mean latency of one
            // round trip, not throughput: 100 operations in 30 ms give 0.3 ms.
            for (let i = 0; i < a.ops; i++) await op();
            return (performance.now() - start) / a.ops;
          };
          const bareTimes: number[] = [];
          const channelTimes: number[] = [];
          api.setLogPaused(true);
          try {
            for (let b = 0; b < a.warmup + a.batches; b++) {
              const tBare = await batch(ping);
              const tChannel = await batch(call);
              if (b >= a.warmup) {
                bareTimes.push(tBare);
                channelTimes.push(tChannel);
              }
            }
          } finally {
            // Logging resumes even when a call throws.
            api.setLogPaused(false);
          }
          return { bare: bareTimes, channel: channelTimes };
        },
        { moduleOrigin: MODULE_ORIGIN, batches: BATCHES, ops: OPS_PER_BATCH, warmup: WARMUP_BATCHES },
      );

      // Stopped only after both kinds of batch are done, so the longest task covers the bare pings
      // and the warmup as well.
      const longestTaskMs = await stop();
      const bareMs = median(bare);
      const channelMs = median(channel);
      return {
        measurements: [
          { label: 'window.postMessage round trip', medianMs: bareMs, batches: BATCHES, opsPerBatch: OPS_PER_BATCH },
          { label: 'MethodChannel round trip', medianMs: channelMs, batches: BATCHES, opsPerBatch: OPS_PER_BATCH },
        ],
        ratios: [{ label: 'MethodChannel / postMessage', value: channelMs / bareMs }],
        checks: [longestTaskCheck("the module's frame, answering the calls", longestTaskMs)],
      };
    } finally {
      await host.close();
    }
  },
};

export default bench;
