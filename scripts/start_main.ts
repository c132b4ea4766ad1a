// npm start: the port flags first (every later step reads the ports from the environment), then a
// check that the four ports are free, before a build makes anyone wait.
import { createServer } from 'node:net';
import { DevPortError, applyPortFlags, devPortsFrom, portInUseMessage, type DevPorts } from '../sim/host/dev_ports';
import { ensureBuilt } from './build_state';
import { PortInUseError } from './static_server';

const USAGE = [
  'usage: npm start -- [--verbose] [--backend-port N] [--host-port N] [--module-port N] [--test-page-port N]',
  '  --verbose: the full build output and every backend simulator line',
];

export interface StartIo {
  log(text: string): void;
  error(text: string): void;
  exit(code: number): never;
}

const processIo: StartIo = {
  log: (text) => console.log(text),
  error: (text) => console.error(text),
  exit: (code) => process.exit(code),
};

/** Resolves when the port can be listened on at this address; a port taken fails with PortInUseError. */
function portFree(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      // An address this machine lacks (no IPv6) takes no port.
      if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') resolve();
      else reject(error.code === 'EADDRINUSE' ? new PortInUseError(port, host) : error);
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** Fails with PortInUseError for the first of the four ports that something already listens on. */
export async function checkPortsFree(ports: DevPorts): Promise<void> {
  await portFree(ports.backend, '127.0.0.1');
  await portFree(ports.module, '127.0.0.1');
  await portFree(ports.module, '::1');
  await portFree(ports.host, '127.0.0.1');
  await portFree(ports.testPage, '127.0.0.1');
}

export async function runStart(args: readonly string[] = process.argv.slice(2), io: StartIo = processIo): Promise<void> {
  let ports: DevPorts;
  let verbose: boolean;
  try {
    const rest = applyPortFlags(args, process.env);
    const unknown = rest.filter((a) => a !== '--verbose');
    if (unknown.length > 0) throw new DevPortError(`unknown option ${unknown.join(' ')}`);
    verbose = rest.includes('--verbose');
    ports = devPortsFrom(process.env);
  } catch (error) {
    if (!(error instanceof DevPortError)) throw error;
    io.error([`npm start: ${error.message}`, ...USAGE].join('\n'));
    return io.exit(2);
  }
  try {
    await checkPortsFree(ports);
  } catch (error) {
    if (!(error instanceof PortInUseError)) throw error;
    io.error(portInUseMessage(error.port, ports));
    return io.exit(1);
  }

  ensureBuilt({ verbose });
  // Imported only now: they read the ports chosen above.
  const { startDevServers } = await import('./dev_servers');
  const { BACKEND_ORIGIN, MODULE_ORIGIN } = await import('../sim/host/origins');
  let servers: Awaited<ReturnType<typeof startDevServers>>;
  try {
    servers = await startDevServers({ echoBackend: verbose });
  } catch (error) {
    // Taken between the check and the start.
    if (!(error instanceof PortInUseError)) throw error;
    io.error(portInUseMessage(error.port, ports));
    return io.exit(1);
  }
  io.log('');
  io.log(`Open the host simulator:  ${servers.hostUrl}`);
  io.log(`Backend simulator:        ${BACKEND_ORIGIN}`);
  io.log(`Module web bundle:        ${MODULE_ORIGIN}/index.html (needs a host: open it through the host simulator)`);
  io.log('');
  io.log(verbose ? 'Press Ctrl+C to stop.' : 'Press Ctrl+C to stop. Full build and backend output: npm start -- --verbose');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void servers.stop().then(() => io.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
