// Runs the backend simulator as a child process, exactly as a developer would start it by hand.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import path from 'node:path';
import { PROJECT_ROOT } from './project_root';
import { PortInUseError } from './static_server';

/**
 * `startBackend` refuses a port that already answers, spawns the simulator and polls the port
 * until it accepts a connection; only then does the caller get this handle. If the child exits
 * early or the deadline passes, it throws with the tail of the child's output. The caller owns the
 * process from then on and has to call `stop`.
 */
export interface BackendProcess {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Never rejects: any connection error simply counts as "nobody answers".
 */
function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * The fields are checked first because an "exit" event that has already fired does not come again,
 * and waiting for it would hang.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

export async function startBackend(options: { port: number; echo?: boolean; timeoutMs?: number; allowOrigins?: readonly string[] }): Promise<BackendProcess> {
  const { port, echo = false, timeoutMs = 30_000 } = options;
  // Without this check, a foreign process on the port would satisfy the polling below and be taken
  // for the new child.
  if (await portAnswers(port)) throw new PortInUseError(port, '127.0.0.1');

  const tsxCli = path.join(PROJECT_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  // Repeats the flag for each origin: two origins become four arguments.
  const origins = (options.allowOrigins ?? []).flatMap((o) => ['--allow-origin', o]);
  const child = spawn(process.execPath, [tsxCli, 'sim/backend/main.ts', '--port', String(port), ...origins], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    const text = chunk.toString();
    // Keeps just the last 8000 characters, enough for an error message without growing during a
    // long run.
    output = (output + text).slice(-8000);
    if (echo) process.stdout.write(text.replace(/^(?=.)/gm, '[backend] '));
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const stop = async () => {
    // Makes `stop` harmless after the child has ended. Otherwise the child gets 5 seconds to react
    // to SIGTERM before SIGKILL.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited(child);
      clearTimeout(killer);
    }
  };

  const deadline = Date.now() + timeoutMs;
  while (!(await portAnswers(port))) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`backend simulator exited (${child.exitCode ?? child.signalCode}) before listening:\n${output}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`backend simulator did not listen on port ${port} within ${timeoutMs} ms:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url: `http://127.0.0.1:${port}`, stop };
}
