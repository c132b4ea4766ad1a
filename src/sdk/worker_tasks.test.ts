/*
 * Runs the module's tasks through a worker pool whose far side is reached over a Node message
 * channel, and checks what comes back. Before each test the platform is installed anew with that
 * pool and the shared list of asked names is emptied. The tests after the first call the code as
 * its users do, or run a task by its definition, then read the list to prove that the work crossed
 * the channel instead of running inline.
 */
import { MessageChannel } from 'node:worker_threads';
import type * as Comlink from 'comlink';
import { beforeEach, describe, expect, it } from 'vitest';
import { Util } from '../core/util';
import { installTestPlatform, testDeploymentSettings } from '../core/util/testing';
import { DeploymentSettings, parseDeploymentSettings } from '../core/settings';
import { DomainServices, type JsonMap } from '../entities';
import { Platform, WorkerPool, exposeWorkerTasks, lazyWorkerTask, type LazyWorkerTask, type WorkerLike } from '../platform';
import { OBTicket, readV3TicketsTask, v3TicketsWorkerInput } from '../v3_models';
import { v3, v3Wire } from '../v3_models/testing/fixtures';
import { TicketV4 } from '../v4_models';
import { eventJson, ticketJson } from '../v4_models/testing/samples';
import { V4RepositoryImpl, groupTicketKeepOneTask, prepareTicketsTask, runTicketCapabilities } from '../v4_repository';
import { moduleWorkerTasks } from './worker_tasks';
import { Decryption } from '../base/security';
import { encryptBlob } from '../../sim/backend/data/v4_security';
import { Prng } from '../../sim/backend/data/prng';

/** Tasks asked for by name, as the browser's worker hears them. */
let asked: string[];

// The browser port over a message channel whose far end exposes exactly the module's registry, so
// a task missing from it fails here as it would in the browser.
function registryWorkers(): WorkerPool {
  // Each call of this factory opens its own channel, so the workers of the pool share no port. The
  // pool keeps port1, and port2 plays the worker's side.
  return new WorkerPool((): WorkerLike => {
    const { port1, port2 } = new MessageChannel();
    // Every registry entry is wrapped under its own name. The wrapper notes the name of the task
    // that was loaded, not that of the entry, and then runs it on the unchanged input.
    const tasks = (moduleWorkerTasks as LazyWorkerTask[]).map((entry) =>
      lazyWorkerTask(entry.name, async () => {
        // The real code is loaded inside the wrapper's loader, so the lazy loading of the registry
        // is exercised too.
        const task = await entry.load();
        return { name: task.name, run: (input: never) => (asked.push(task.name), task.run(input)) };
      }),
    );
    exposeWorkerTasks(tasks, port2 as unknown as Comlink.Endpoint);
    // The pool expects an endpoint it can also terminate, which a bare port is not. Both ends are
    // closed, as an open port with a listener can keep the Node process alive.
    return Object.assign(port1 as unknown as Comlink.Endpoint, {
      terminate: () => {
        port1.close();
        port2.close();
      },
    });
  }, { size: 2 });
}

/**
 * The one rule of the input. With keepOne enabled, choosing t1 out of t1 and t2 makes the grouping
 * below report t2 as the remaining ticket.
 */
const usage: JsonMap = { configurationId: 'use-1', type: 'USAGE', configurationData: { transfer: true, transferMaximumAllowed: 3, keepOne: 'ENABLED' } };

/**
 * Built afresh at every call, so the worker run and the inline run compared below share no
 * objects.
 */
function input(): JsonMap {
  return {
    events: [eventJson()],
    tickets: [ticketJson({ ticketId: 't1', organizerTicketId: 'o-1' }), ticketJson({ ticketId: 't2', organizerTicketId: 'o-2' })],
    rules: [usage],
    activationInfo: {},
    isolatedAvailableFeatures: {},
  };
}

// The pool replaces the one among the installed test layers, so the layers must exist first. The
// task wrappers look up the list when a task runs, so assigning a new array here is enough to
// reset it.
beforeEach(() => {
  const layers = installTestPlatform();
  DeploymentSettings.install(parseDeploymentSettings(testDeploymentSettings()));
  Platform.install({ ...layers, workers: registryWorkers() });
  DomainServices.install(null);
  asked = [];
});

describe('the worker registry', () => {
  it('holds each task once, under distinct names, each loading its own code', async () => {
    const names = moduleWorkerTasks.map((t) => t.name);
    // The name is written once in the registry and once in the task itself. Loading each entry
    // shows that the two agree and that its import resolves.
    for (const entry of moduleWorkerTasks as LazyWorkerTask[]) expect((await entry.load()).name).toBe(entry.name);
    // A set drops duplicates, so one repeated name would make it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    // The names listed must be present, but the registry may hold more, such as
    // 'core.fetchLargeReply'.
    expect(names).toEqual(expect.arrayContaining([
      'core.encryptText', 'core.encodeJsonMaps', 'core.decodeStrings', 'v4_repository.calculateTicketCapabilities',
      'v4_repository.prepareTickets', 'v4_repository.groupTicketKeepOne', 'core.parseLargeJson', 'base.decryptBlob', 'v3_models.readTickets',
    ]));
  });

  it('answers the holder encryption and decryption through the worker, each in one run', async () => {
    const ticket = TicketV4.fromJson(ticketJson({ ticketId: 't1' }));
    await ticket.setHolderData({ firstName: 'Ada' });
    expect(asked).toEqual(['core.encodeJsonMaps']);
    expect(ticket.encryptedHolder).not.toContain('Ada');
    // This decoding runs inline and leaves no name in the list, which is why the check at the end
    // of the test finds just two.
    expect(Util.decodeString(ticket.encryptedHolder!)).toBe('{"firstName":"Ada"}');
    // A text that cannot be decoded gives null at its own position and does not fail the others.
    // Both texts travel in a single run.
    expect(await DomainServices.current.decodeStrings([ticket.encryptedHolder!, 'garbage'])).toEqual(['{"firstName":"Ada"}', null]);
    expect(asked).toEqual(['core.encodeJsonMaps', 'core.decodeStrings']);
  });

  it('answers the capability calculation with what the inline run gives', async () => {
    const viaWorker = await runTicketCapabilities(input());
    // The inline result is the reference. It adds nothing to the list, so the single name found
    // there belongs to the worker run.
    const inline = new V4RepositoryImpl().calculateTicketCapabilities(input());
    expect(asked).toEqual(['v4_repository.calculateTicketCapabilities']);
    expect(viaWorker.get('e-1')!.ticketInfos).toEqual(inline.get('e-1')!.ticketInfos);
  });

  it('answers the transfer preparation and the keep-one grouping', async () => {
    // This task answers with JSON text, which has to be parsed here, while the keep-one task below
    // answers with a plain object.
    const prepared = JSON.parse(await Platform.workers.run(prepareTicketsTask, input())) as { tickets: string[] };
    expect(prepared.tickets).toEqual(expect.arrayContaining(['t1', 't2']));
    const sets = await Platform.workers.run(groupTicketKeepOneTask, { ...input(), selectedIds: ['t1'] });
    expect(sets).toEqual({ keepOneExcludedIds: [], keepOneInjectRemainingIds: [], keepOneGroupRemainingIds: ['t2'] });
    expect(asked).toEqual(['v4_repository.prepareTickets', 'v4_repository.groupTicketKeepOne']);
  });

  it('answers the barcode decryption with the seeded clear text', async () => {
    // The fixed seed makes the blob the same on every run. Decryption has to be given the same
    // '4711' and 'salt-of-ticket' that were used here.
    const blob = encryptBlob('ZB00000000000042', '4711', 'salt-of-ticket', 1024, new Prng(3));
    expect(await Decryption.decodeInBackgroundThread(blob, '4711', 'salt-of-ticket')).toBe('ZB00000000000042');
    expect(asked).toEqual(['base.decryptBlob']);
  });

  it('rebuilds V3 tickets there from their maps, their holders decrypted with the cipher they came with', async () => {
    const holder = v3Wire.holder();
    const ticket = v3.ticket({ encryptedHolder: Util.encodeString(JSON.stringify(holder)) });
    const [read] = await Platform.workers.run(readV3TicketsTask, v3TicketsWorkerInput([ticket]));
    expect(asked).toEqual(['v3_models.readTickets']);
    expect(read!.holder).toEqual(holder);
    // The reply carries the ticket as a map, so it is rebuilt first and then compared by value
    // with the one sent.
    expect(OBTicket.fromJson(read!.ticket).equals(ticket)).toBe(true);
  });
});
