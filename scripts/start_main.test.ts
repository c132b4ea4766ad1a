/*
 * Runs the start command with bad port settings and checks the exit code and the message it
 * prints. Real listeners on ports the system picks supply a taken port and free ones, and a
 * recording io takes the place of the console and the process exit. Both runs end before the build
 * step, so nothing is built or served.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_PORT_SETTINGS } from '../sim/host/dev_ports';
import { runStart, type StartIo } from './start_main';

const saved = Object.fromEntries(DEV_PORT_SETTINGS.map((s) => [s.variable, process.env[s.variable]]));
const servers: Server[] = [];
afterEach(async () => {
  for (const [name, value] of Object.entries(saved)) {
    // An unset variable has to be deleted: assigning undefined to an entry of process.env would
    // store the text "undefined", which the next run would then read as a port.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

function listen(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port));
    servers.push(server);
  });
}

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  const port = await listen();
  // Popping takes the server that listen just added, so afterEach does not close it a second time.
  await new Promise((r) => servers.pop()!.close(r));
  return port;
}

class Exit extends Error {
  constructor(readonly code: number) {
    super(`exit ${code}`);
  }
}

function recordingIo(): StartIo & { errors: string[] } {
  const errors: string[] = [];
  return {
    errors,
    log: () => {},
    error: (text) => void errors.push(text),
    exit: (code) => {
      // Throwing ends runStart where the real exit would, and the rejected promise carries the
      // code to the test.
      throw new Exit(code);
    },
  };
}

describe('npm start with a port already taken', () => {
  it('stops before building, naming the port, what it is for and how to choose another; no stack', async () => {
    const taken = await listen();
    const args = ['--host-port', String(taken), '--backend-port', String(await freePort()), '--module-port', String(await freePort()), '--test-page-port', String(await freePort())];
    const io = recordingIo();
    const outcome = await runStart(args, io).catch((e: unknown) => e);
    expect(outcome).toEqual(new Exit(1));
    expect(io.errors).toHaveLength(1);
    expect(io.errors[0]).toContain(`Port ${taken} (host simulator) is already in use`);
    expect(io.errors[0]).toContain(`npm start -- --host-port ${taken + 100}, or HOST_PORT=${taken + 100} npm start`);
    expect(io.errors[0]).not.toMatch(/\n\s+at /);
  });

  it('a port that is no number stops with the usage', async () => {
    const io = recordingIo();
    expect(await runStart(['--module-port', 'x'], io).catch((e: unknown) => e)).toEqual(new Exit(2));
    expect(io.errors[0]).toContain('npm start: --module-port must be a port number from 1 to 65535, got "x"');
    expect(io.errors[0]).toContain('usage: npm start -- [--verbose] [--backend-port N]');
  });
});
