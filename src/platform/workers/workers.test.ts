/*
 * Exercises the two worker ports and the worker-side runner with small sample tasks. A fake
 * factory stands in for browser workers: it joins the pool to a real task runner over a Node
 * message channel, so calls, transfers and progress parts cross a true port. The factory records
 * every worker it makes, and a test reads that record to see which worker was started, replaced or
 * terminated. Several tests rest on timer lengths: one task must still hold its worker when the
 * next is queued.
 */
import { MessageChannel } from 'node:worker_threads';
import type * as Comlink from 'comlink';
import { describe, expect, it } from 'vitest';
import type { WorkerTask } from '../types';
import { InlineWorkerPort } from './inline_worker_port';
import { WorkerPool, poolSize, type WorkerLike } from './worker_pool';
import { createWorkerTaskRunner, exposeWorkerTasks, lazyWorkerTask, type WorkerTaskEntry } from './worker_tasks';
import { WorkerTimeoutError } from './worker_timeout';

type Input = { items: { id: number; tags: string[] }[]; bytes: Uint8Array };
/**
 * Changes its input in place in three ways (order, tags, first byte) and returns the same object,
 * so a port that shared objects instead of copying them would show it in the caller's value.
 */
const sortAndTag: WorkerTask<Input, Input> = {
  name: 'sortAndTag',
  run(input) {
    input.items.sort((a, b) => a.id - b.id);
    for (const it of input.items) it.tags.push('seen');
    input.bytes[0] = 99;
    return input;
  },
};
const fails: WorkerTask<null, never> = {
  name: 'fails',
  run() {
    throw new Error('bad data');
  },
};
const slow: WorkerTask<number, string> = {
  name: 'slow',
  run: (ms) => new Promise((resolve) => setTimeout(() => resolve('late'), ms)),
};
/** Which worker ran it: the worker's number in the fake factory. */
const whoAmI: WorkerTask<null, number> = { name: 'whoAmI', run: () => -1 };
/**
 * Never settles by itself. The fake workers register another body under the same name, which also
 * raises an error event, so the run can end only through the pool's crash handling.
 */
const crashes: WorkerTask<null, never> = { name: 'crashes', run: () => new Promise(() => {}) };
/** Hands over `n` parts, each a buffer, a little apart, then answers how many it sent. */
const inParts: WorkerTask<number, string> = {
  name: 'inParts',
  async run(n, progress) {
    if (!progress) return 'nobody took parts';
    for (let i = 0; i < n; i++) {
      const bytes = new Uint8Array([i, i]);
      // The buffer is empty on this side once handed over, which is why each turn builds a new
      // array.
      progress({ part: i, bytes }, [bytes.buffer]);
      // Pauses after odd parts only. With five parts the waits follow 1 and 3, so part 4 and the
      // result leave with no pause between them, the tightest case for "parts before result".
      if (i % 2 === 1) await new Promise((r) => setTimeout(r, 1));
    }
    return `sent ${n}`;
  },
};

/**
 * Builds a new value on each call, so a second call gives an untouched one to compare with.
 */
function input(): Input {
  return { items: [{ id: 2, tags: [] }, { id: 1, tags: ['x'] }], bytes: new Uint8Array([1, 2]) };
}

describe('InlineWorkerPort', () => {
  it('runs the task on a copy: the caller input is untouched and the output is not shared', async () => {
    const port = new InlineWorkerPort();
    const given = input();
    const out = await port.run(sortAndTag, given);
    expect(out.items.map((i) => [i.id, i.tags])).toEqual([[1, ['x', 'seen']], [2, ['seen']]]);
    // The task sorted, tagged and wrote 99 into its own copy; a fresh input still equals what the
    // caller holds.
    expect(given).toEqual(input());
    expect(out.bytes).toEqual(new Uint8Array([99, 2]));
    expect(port.runs).toEqual(['sortAndTag']);
  });

  it('refuses input a worker could not receive', async () => {
    // A function cannot be structured-cloned, so the copy throws before the task is called and the
    // run rejects.
    await expect(new InlineWorkerPort().run(sortAndTag, { fn: () => 1 } as never)).rejects.toThrow();
  });

  it('passes the task failure to the caller', async () => {
    await expect(new InlineWorkerPort().run(fails, null)).rejects.toThrow('bad data');
  });

  it('ends a run that outlasts its time-out, and leaves a quick one alone', async () => {
    const port = new InlineWorkerPort();
    await expect(port.run(slow, 200, { timeoutMs: 20 })).rejects.toBeInstanceOf(WorkerTimeoutError);
    await expect(port.run(slow, 1, { timeoutMs: 500 })).resolves.toBe('late');
  });
});

/** Workers played by message-port pairs, the tasks exposed on the far end. */
function fakeWorkers(o: { failToLoad?: (index: number) => boolean } = {}) {
  const made: { index: number; terminated: boolean; loads: string[] }[] = [];
  const create = (): WorkerLike => {
    const { port1, port2 } = new MessageChannel();
    // The index is taken before the push, so workers count from 0 in the order they were made.
    const me = { index: made.length, terminated: false, loads: [] as string[] };
    made.push(me);
    const endpoint = port1 as unknown as Comlink.Endpoint & EventTarget;
    // Plays the worker's error event on the pool's end of the channel, where the pooled worker
    // listens for it and reads `message`.
    const fail = (message: string) => endpoint.dispatchEvent(Object.assign(new Event('error'), { message }));
    // The failure is delayed because the pool adds its error listener only after the factory
    // returns; an event raised here at once would be lost.
    if (o.failToLoad?.(me.index)) {
      // The script never runs: nothing answers, the worker reports an error.
      setTimeout(() => fail('script not found'), 5);
    } else {
      // The pool sends a worker only the task's name, so these entries decide what runs there.
      // `whoAmI` answers the worker's index here, while its own -1 shows that the task ran on this
      // thread.
      const entries: WorkerTaskEntry[] = [
        sortAndTag, fails, slow, inParts,
        { name: whoAmI.name, run: () => me.index },
        { name: crashes.name, run: () => (setTimeout(() => fail('out of memory'), 1), new Promise(() => {})) },
      ];
      exposeWorkerTasks(entries, port2 as unknown as Comlink.Endpoint);
    }
    // The methods are added to the port itself, so the object the pool listens on is the one
    // `fail` dispatches to.
    return Object.assign(endpoint, {
      terminate: () => {
        me.terminated = true;
        port1.close();
        port2.close();
      },
    });
  };
  return { made, create };
}

describe('WorkerPool', () => {
  it('keeps its workers: many tasks run on at most `size` workers, each started once', async () => {
    const { made, create } = fakeWorkers();
    const pool = new WorkerPool(create, { size: 2, startOne: true });
    expect(made).toHaveLength(1);
    // The first run takes the worker started ahead, the second starts another, and the other four
    // wait in the queue until one of the two is free.
    const outs = await Promise.all(Array.from({ length: 6 }, () => pool.run(slow, 10)));
    expect(outs).toEqual(Array(6).fill('late'));
    const sorted = await pool.run(sortAndTag, input());
    expect(sorted.items.map((i) => i.id)).toEqual([1, 2]);
    expect(made.map((m) => m.terminated)).toEqual([false, false]);
    expect(pool.started).toBe(2);
  });

  it('a task that fails leaves its worker in service', async () => {
    const { made, create } = fakeWorkers();
    const pool = new WorkerPool(create, { size: 1 });
    await expect(pool.run(fails, null)).rejects.toThrow('bad data');
    // The name is looked up on the worker side, so this `run` is never called. The rejection comes
    // back as an ordinary task error, which does not end the worker.
    await expect(pool.run({ name: 'unknown', run: () => 1 }, null)).rejects.toThrow(/no task "unknown"/);
    expect(await pool.run(whoAmI, null)).toBe(0);
    expect(made).toHaveLength(1);
  });

  it("a crashed worker's task fails, the worker is ended and a new one takes the next task", async () => {
    const { made, create } = fakeWorkers();
    const pool = new WorkerPool(create, { size: 1 });
    expect(await pool.run(whoAmI, null)).toBe(0);
    await expect(pool.run(crashes, null)).rejects.toThrow('worker crashes: out of memory');
    // Holds as soon as the run has rejected, because the pool drops the worker before it rejects
    // the job.
    expect(made[0]!.terminated).toBe(true);
    expect(await pool.run(whoAmI, null)).toBe(1);
  });

  it('a time-out ends its worker; the tasks queued behind it run on a fresh one', async () => {
    const { made, create } = fakeWorkers();
    const pool = new WorkerPool(create, { size: 1 });
    const stuck = pool.run(slow, 1000, { timeoutMs: 20 });
    // With one worker this waits behind the stuck run; the pump at the end of that run starts
    // worker 1 for it.
    const next = pool.run(whoAmI, null);
    await expect(stuck).rejects.toBeInstanceOf(WorkerTimeoutError);
    expect(made[0]!.terminated).toBe(true);
    expect(await next).toBe(1);
  });

  it('the time-out counts from the start of the run, not the wait in the queue', async () => {
    const { create } = fakeWorkers();
    const pool = new WorkerPool(create, { size: 1 });
    const first = pool.run(slow, 40);
    // Waits about 40 ms, longer than its own 30 ms limit, then needs only 5 ms. It would fail if
    // the timer started when the job was queued.
    const queued = pool.run(slow, 5, { timeoutMs: 30 });
    await expect(Promise.all([first, queued])).resolves.toEqual(['late', 'late']);
  });

  it('where no worker can be made, each task runs on this thread as before', async () => {
    const lazy = new WorkerPool(() => {
      throw new ReferenceError('Worker is not defined');
    }, { size: 2 });
    // The first run meets the throwing factory and switches the pool to inline; the second then
    // goes straight to the inline port.
    expect(await Promise.all([lazy.run(whoAmI, null), lazy.run(whoAmI, null)])).toEqual([-1, -1]);
    const pool = new WorkerPool(() => {
      throw new ReferenceError('Worker is not defined');
    }, { size: 4, startOne: true });
    expect(pool.runsInline).toBe(true);
    const out = await pool.run(sortAndTag, input());
    expect(out.items.map((i) => i.id)).toEqual([1, 2]);
    await expect(pool.run(fails, null)).rejects.toThrow('bad data');
  });

  it('a worker that never loads is replaced; when none ever loads, the tasks run on this thread', async () => {
    const once = fakeWorkers({ failToLoad: (i) => i === 0 });
    const pool = new WorkerPool(once.create, { size: 1 });
    // Worker 0 fails before answering, so the job goes back to the front of the queue and worker 1
    // takes it. One failed start is below the limit of two, so the pool keeps using workers.
    expect(await pool.run(whoAmI, null)).toBe(1);
    expect(pool.runsInline).toBe(false);

    const never = fakeWorkers({ failToLoad: () => true });
    const dead = new WorkerPool(never.create, { size: 2 });
    // The job outlives two failed workers in turn; the second failure reaches the limit and the
    // queue is run inline.
    const out = await dead.run(sortAndTag, input());
    expect(out.items.map((i) => i.id)).toEqual([1, 2]);
    expect(dead.runsInline).toBe(true);
    expect(never.made.every((m) => m.terminated)).toBe(true);
  });

  it('hands over the buffers it is told to, instead of copying them, and brings buffers back', async () => {
    const { create } = fakeWorkers();
    const pool = new WorkerPool(create, { size: 1 });
    const bytes = new Uint8Array([1, 2, 3]);
    const out = await pool.run(sortAndTag, { items: [], bytes }, { transfer: [bytes.buffer] });
    // A transferred buffer is detached, so the caller's view has length 0; a copied one would
    // still have 3.
    expect(bytes.byteLength).toBe(0);
    expect(out.bytes).toEqual(new Uint8Array([99, 2, 3]));
    const inline = new Uint8Array([4, 5]);
    expect((await new InlineWorkerPort().run(sortAndTag, { items: [], bytes: inline }, { transfer: [inline.buffer] })).bytes).toEqual(new Uint8Array([99, 5]));
    expect(inline.byteLength).toBe(0);
  });

  it('a worker that has answered gets the task in the call that hands it over, not a task later', async () => {
    const { create } = fakeWorkers();
    const pool = new WorkerPool(create, { size: 1, startOne: true });
    // Makes the worker answer first; otherwise the next run would wait for its ping before posting
    // the input.
    expect(await pool.run(whoAmI, null)).toBe(0);
    const bytes = new Uint8Array([1, 2, 3]);
    // Deliberately not awaited: the check below must see the state right after the call returns.
    const out = pool.run(sortAndTag, { items: [], bytes }, { transfer: [bytes.buffer] });
    // Handed over already: the buffer went with the message.
    expect(bytes.byteLength).toBe(0);
    expect((await out).bytes).toEqual(new Uint8Array([99, 2, 3]));
  });

  it('a task goes to the free worker that started it last, where its code and what it kept are warm', async () => {
    const { create } = fakeWorkers();
    const pool = new WorkerPool(create, { size: 2, startOne: true });
    const busy = pool.run(slow, 20);
    // Worker 0 is busy: the second worker takes it.
    expect(await pool.run(whoAmI, null)).toBe(1);
    await busy;
    // Both free now: it goes back to worker 1, while another task takes the first free one.
    expect(await Promise.all([pool.run(whoAmI, null), pool.run(whoAmI, null)])).toEqual([1, 0]);
    // Both ran it; worker 0 started it last, so it holds what the task kept last.
    expect(await pool.run(whoAmI, null)).toBe(0);
    // Worker 0 has the latest start, so it gets the first of the pair and worker 1 the second.
    // Worker 1 then has the latest start and takes the single run that follows.
    expect(await Promise.all([pool.run(whoAmI, null), pool.run(whoAmI, null)])).toEqual([0, 1]);
    expect(await pool.run(whoAmI, null)).toBe(1);
  });

  it('work ahead of need waits behind every other task and leaves a worker free for them', async () => {
    const { create } = fakeWorkers();
    const pool = new WorkerPool(create, { size: 3 });
    const order: string[] = [];
    const track = (label: string, p: Promise<unknown>) => p.then(() => order.push(label));
    // With size 3 at most two background runs go at once, so the other two stay queued although a
    // third worker could be started.
    const ahead = Array.from({ length: 4 }, (_, i) => track(`ahead${i}`, pool.run(slow, 30, { priority: 'background' })));
    await new Promise((r) => setTimeout(r, 5));
    // Two of the three workers take work ahead of need; the third is free at once for this one.
    const now = track('now', pool.run(slow, 1));
    await Promise.all([...ahead, now]);
    expect(order[0]).toBe('now');
    expect(pool.started).toBe(3);
  });

  it("hands a run's parts to its caller in order, each before the result, and to no other run", async () => {
    const { create } = fakeWorkers();
    const ports = { pool: new WorkerPool(create, { size: 2 }), inline: new InlineWorkerPort() };
    for (const port of Object.values(ports)) {
      const seen: { run: string; part: number; bytes: number[]; afterResult: boolean }[] = [];
      // Filled when a run's result reaches its caller, so a part that came later would be recorded
      // with `afterResult` true.
      const resulted = new Set<string>();
      const take = (run: string) => (m: unknown) => {
        const { part, bytes } = m as { part: number; bytes: Uint8Array };
        seen.push({ run, part, bytes: [...bytes], afterResult: resulted.has(run) });
      };
      // The third run gives no `onProgress`, so its task gets no `progress` function and says so
      // in its answer.
      const runs = await Promise.all([
        port.run(inParts, 5, { onProgress: take('a') }).then((r) => (resulted.add('a'), r)),
        port.run(inParts, 3, { onProgress: take('b') }).then((r) => (resulted.add('b'), r)),
        port.run(inParts, 2),
      ]);
      expect(runs).toEqual(['sent 5', 'sent 3', 'nobody took parts']);
      for (const [run, n] of [['a', 5], ['b', 3]] as const) {
        const mine = seen.filter((s) => s.run === run);
        expect(mine.map((s) => s.part)).toEqual(Array.from({ length: n }, (_, i) => i));
        expect(mine.every((s) => s.bytes[0] === s.part)).toBe(true);
      }
      expect(seen.some((s) => s.afterResult)).toBe(false);
    }
  });

  it('a part its caller throws on fails the run with that error; the worker stays in service', async () => {
    const { made, create } = fakeWorkers();
    const ports = { pool: new WorkerPool(create, { size: 1 }), inline: new InlineWorkerPort() };
    for (const port of Object.values(ports)) {
      let taken = 0;
      const onProgress = () => {
        taken += 1;
        throw new TypeError('bad part');
      };
      // The task itself is not stopped: it sends its four parts and finishes, and only then does
      // the run reject with the caller's error.
      await expect(port.run(inParts, 4, { onProgress })).rejects.toThrow('bad part');
      // After the first refusal the rest of the run's parts are not handed on.
      expect(taken).toBe(1);
    }
    expect(await ports.pool.run(whoAmI, null)).toBe(0);
    expect(made).toHaveLength(1);
  });

  // One core is left free and the result is held between 1 and 4: 4 cores give 3, 8 give 7 cut to
  // 4, and 1 gives 0 raised to 1. An unknown count is taken as 2.
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 1],
    [4, 3],
    [8, 4],
    [16, 4],
  ])('with %s cores it keeps %i workers', (cores, size) => {
    expect(poolSize(cores)).toBe(size);
  });
});

describe('the worker-side runner', () => {
  it('loads a lazy task once, on its first run, and checks that the code holds that task', async () => {
    let loads = 0;
    const runner = createWorkerTaskRunner([
      lazyWorkerTask('double', async () => {
        loads += 1;
        return { name: 'double', run: (n: number) => n * 2 } as WorkerTask<never, unknown>;
      }),
      lazyWorkerTask('mislabelled', async () => sortAndTag as WorkerTask<never, unknown>),
    ]);
    expect(loads).toBe(0);
    // Both runs start before the load has finished; they share it because the runner keeps the
    // promise of the load, not just its outcome.
    expect(await Promise.all([runner.run('double', 2), runner.run('double', 5)])).toEqual([4, 10]);
    expect(loads).toBe(1);
    // The name check runs as part of the load, so the wrongly named task is never called with the
    // null input.
    await expect(runner.run('mislabelled', null)).rejects.toThrow('the code of task "mislabelled" holds "sortAndTag"');
    expect(runner.ping()).toBe(true);
  });

  it('refuses a registry that names a task twice', () => {
    // The check runs while the registry is built, so the error is thrown directly rather than
    // through a rejected run.
    expect(() => createWorkerTaskRunner([sortAndTag, sortAndTag] as WorkerTask<never, unknown>[])).toThrow('registered twice');
  });
});
