import { MessageChannel } from 'node:worker_threads';
import type * as Comlink from 'comlink';
import { describe, expect, it } from 'vitest';
import type { WorkerTask } from '../types';
import { BrowserWorkerPort, type WorkerLike } from './browser_worker_port';
import { InlineWorkerPort } from './inline_worker_port';
import { exposeWorkerTasks } from './worker_tasks';
import { WorkerTimeoutError } from './worker_timeout';

type Input = { items: { id: number; tags: string[] }[]; bytes: Uint8Array };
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

function input(): Input {
  return { items: [{ id: 2, tags: [] }, { id: 1, tags: ['x'] }], bytes: new Uint8Array([1, 2]) };
}

describe('InlineWorkerPort', () => {
  it('runs the task on a copy: the caller input is untouched and the output is not shared', async () => {
    const port = new InlineWorkerPort();
    const given = input();
    const out = await port.run(sortAndTag, given);
    expect(out.items.map((i) => [i.id, i.tags])).toEqual([[1, ['x', 'seen']], [2, ['seen']]]);
    expect(given).toEqual(input());
    expect(out.bytes).toEqual(new Uint8Array([99, 2]));
    expect(port.runs).toEqual(['sortAndTag']);
  });

  it('refuses input a worker could not receive', async () => {
    await expect(new InlineWorkerPort().run(sortAndTag, { fn: () => 1 } as never)).rejects.toThrow();
  });

  it('passes the task failure to the caller', async () => {
    await expect(new InlineWorkerPort().run(fails, null)).rejects.toThrow('bad data');
  });
});

describe('BrowserWorkerPort', () => {
  // A worker stand-in: a message port pair with the tasks exposed on the far end.
  function fakeWorkerFactory(terminated: number[]) {
    let count = 0;
    return (): WorkerLike => {
      const { port1, port2 } = new MessageChannel();
      exposeWorkerTasks([sortAndTag, fails], port2 as unknown as Comlink.Endpoint);
      const index = count++;
      const endpoint = port1 as unknown as Comlink.Endpoint;
      return Object.assign(endpoint, {
        terminate: () => {
          terminated.push(index);
          port1.close();
          port2.close();
        },
      });
    };
  }

  it('runs each call in a worker of its own and ends it afterwards, also on failure', async () => {
    const terminated: number[] = [];
    const port = new BrowserWorkerPort(fakeWorkerFactory(terminated));
    const out = await port.run(sortAndTag, input());
    expect(out.items.map((i) => i.id)).toEqual([1, 2]);
    await expect(port.run(fails, null)).rejects.toThrow('bad data');
    await expect(port.run({ name: 'unknown', run: () => 1 }, null)).rejects.toThrow(/no task "unknown"/);
    expect(terminated).toEqual([0, 1, 2]);
  });
});

describe('BrowserWorkerPort keeping one worker ready', () => {
  function factory(made: WorkerLike[], terminated: number[]) {
    return (): WorkerLike => {
      const { port1, port2 } = new MessageChannel();
      exposeWorkerTasks([sortAndTag], port2 as unknown as Comlink.Endpoint);
      const index = made.length;
      const worker = Object.assign(port1 as unknown as Comlink.Endpoint, {
        terminate: () => {
          terminated.push(index);
          port1.close();
          port2.close();
        },
      });
      made.push(worker);
      return worker;
    };
  }

  it('starts a worker before the first run, gives each run the ready one and starts the next', async () => {
    const made: WorkerLike[] = [];
    const terminated: number[] = [];
    const port = new BrowserWorkerPort(factory(made, terminated), { keepOneReady: true });
    expect(made).toHaveLength(1);
    expect((await port.run(sortAndTag, input())).items.map((i) => i.id)).toEqual([1, 2]);
    expect([made.length, terminated]).toEqual([2, [0]]);
    await port.run(sortAndTag, input());
    expect([made.length, terminated]).toEqual([3, [0, 1]]);
  });

  it('a ready worker that failed before its run fails that run at once; the next run works', async () => {
    const made: WorkerLike[] = [];
    const port = new BrowserWorkerPort(factory(made, []), { keepOneReady: true });
    (made[0] as unknown as EventTarget).dispatchEvent(Object.assign(new Event('error'), { message: 'script not found' }));
    await expect(port.run(sortAndTag, input())).rejects.toThrow('worker sortAndTag: script not found');
    expect((await port.run(sortAndTag, input())).items).toHaveLength(2);
  });

  it('where no worker can be created, the port still builds and each run reports why', async () => {
    const port = new BrowserWorkerPort(() => {
      throw new ReferenceError('Worker is not defined');
    }, { keepOneReady: true });
    await expect(port.run(sortAndTag, input())).rejects.toThrow('Worker is not defined');
  });
});

describe('time-out', () => {
  const slow: WorkerTask<number, string> = {
    name: 'slow',
    run: (ms) => new Promise((resolve) => setTimeout(() => resolve('late'), ms)),
  };

  it('the inline port ends a run that outlasts its time-out, and leaves a quick one alone', async () => {
    const port = new InlineWorkerPort();
    await expect(port.run(slow, 200, { timeoutMs: 20 })).rejects.toBeInstanceOf(WorkerTimeoutError);
    await expect(port.run(slow, 1, { timeoutMs: 500 })).resolves.toBe('late');
  });

  it('the browser port ends the worker of a run that gives no answer in time', async () => {
    const terminated: number[] = [];
    const hanging = (): WorkerLike => {
      const { port1, port2 } = new MessageChannel();
      exposeWorkerTasks([slow], port2 as unknown as Comlink.Endpoint);
      return Object.assign(port1 as unknown as Comlink.Endpoint, {
        terminate: () => {
          terminated.push(1);
          port1.close();
          port2.close();
        },
      });
    };
    const port = new BrowserWorkerPort(hanging);
    await expect(port.run(slow, 300, { timeoutMs: 20 })).rejects.toThrow(/no answer after 20 ms/);
    expect(terminated).toEqual([1]);
  });
});
