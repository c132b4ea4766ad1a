// A method-channel round trip between the host page and the module's frame, against a bare
// window.postMessage round trip between the same two frames.
import { MODULE_ORIGIN } from '../e2e/harness';
import { median, type Bench } from './bench_types';

const BATCHES = 40;
const OPS_PER_BATCH = 100;
const WARMUP_BATCHES = 5;

const bench: Bench = {
  name: 'channel round trip (host page <-> module frame)',
  async run({ openHost }) {
    const host = await openHost();
    try {
      // Baseline: an echo in the module's frame, answering only the host page's pings.
      await host.moduleFrame().evaluate((hostOrigin) => {
        window.addEventListener('message', (event) => {
          const data = event.data as { benchPing?: number } | null;
          if (event.origin !== hostOrigin || typeof data?.benchPing !== 'number') return;
          (event.source as Window).postMessage({ benchPong: data.benchPing }, event.origin);
        });
      }, new URL(host.page.url()).origin);

      const bare = await host.page.evaluate(
        async ({ moduleOrigin, batches, ops, warmup }) => {
          const frame = document.getElementById('module-frame') as HTMLIFrameElement;
          const target = frame.contentWindow!;
          const once = (n: number) =>
            new Promise<void>((resolve) => {
              const onMessage = (event: MessageEvent) => {
                if ((event.data as { benchPong?: number } | null)?.benchPong !== n) return;
                window.removeEventListener('message', onMessage);
                resolve();
              };
              window.addEventListener('message', onMessage);
              target.postMessage({ benchPing: n }, moduleOrigin);
            });
          const times: number[] = [];
          let n = 0;
          for (let b = 0; b < warmup + batches; b++) {
            const start = performance.now();
            for (let i = 0; i < ops; i++) await once(n++);
            if (b >= warmup) times.push((performance.now() - start) / ops);
          }
          return times;
        },
        { moduleOrigin: MODULE_ORIGIN, batches: BATCHES, ops: OPS_PER_BATCH, warmup: WARMUP_BATCHES },
      );

      // The module answers this host command at once with an empty reply.
      const channel = await host.host(
        async (api, a) => {
          api.setLogPaused(true);
          const times: number[] = [];
          try {
            for (let b = 0; b < a.warmup + a.batches; b++) {
              const start = performance.now();
              for (let i = 0; i < a.ops; i++) {
                const outcome = await api.invoke('sdk.on_life_cycle_changed', 'resumed');
                if (outcome.status !== 'success') throw new Error(`unexpected reply: ${JSON.stringify(outcome)}`);
              }
              if (b >= a.warmup) times.push((performance.now() - start) / a.ops);
            }
          } finally {
            api.setLogPaused(false);
          }
          return times;
        },
        { batches: BATCHES, ops: OPS_PER_BATCH, warmup: WARMUP_BATCHES },
      );

      const bareMs = median(bare);
      const channelMs = median(channel);
      return {
        measurements: [
          { label: 'window.postMessage round trip', medianMs: bareMs, batches: BATCHES, opsPerBatch: OPS_PER_BATCH },
          { label: 'MethodChannel round trip', medianMs: channelMs, batches: BATCHES, opsPerBatch: OPS_PER_BATCH },
        ],
        ratios: [{ label: 'MethodChannel / postMessage', value: channelMs / bareMs }],
      };
    } finally {
      await host.close();
    }
  },
};

export default bench;
