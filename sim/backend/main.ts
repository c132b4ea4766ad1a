// Command line: npx tsx sim/backend/main.ts [--port 4010] [--host 127.0.0.1] [--allow-origin http://127.0.0.1:8080 ...]
// EXTRA_HOST_ORIGINS="http://127.0.0.1:8080 ..." adds origins the same way.
import { pathToFileURL } from 'node:url';
import { SIMULATOR_HOST, startBackendSimulator } from './server';
import { EXTRA_HOST_ORIGINS_VARIABLE, loadSimulatorSettings, parseOriginList, withExtraOrigins } from './settings';

export { startBackendSimulator } from './server';
export type { BackendSimulator, BackendSimulatorOptions } from './server';

export const DEFAULT_PORT = 4010;

/**
 * Takes the arguments that follow the script name. "--port 4010" and "--port=4010" mean the same;
 * a repeated --port keeps the last value, while repeated --allow-origin flags add up. The first
 * bad argument throws, and main turns that into a message and exit code 2.
 */
export function parseArgs(argv: readonly string[]): { port: number; allowOrigins: string[] } {
  let port = DEFAULT_PORT;
  const allowOrigins: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const value = inline ?? argv[i + 1];
    if (flag === '--port' || flag === '--host' || flag === '--allow-origin') {
      // The value was the next argument, so step over it; otherwise the loop would read "4010" as
      // a flag and refuse it.
      if (inline === undefined) i++;
      if (value === undefined) throw new Error(`${flag} needs a value`);
    }
    if (flag === '--port') {
      const n = Number(value);
      if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`--port must be a port number, got "${value}"`);
      port = n;
    } else if (flag === '--allow-origin') {
      allowOrigins.push(...parseOriginList(value as string, '--allow-origin'));
    } else if (flag === '--host') {
      // Only ever on the loopback interface: the simulator's keys and users are dev secrets.
      if (value !== SIMULATOR_HOST) throw new Error(`--host can only be ${SIMULATOR_HOST}`);
    } else {
      throw new Error(`unknown argument "${argv[i]}"`);
    }
  }
  return { port, allowOrigins };
}

async function main(): Promise<void> {
  let port: number;
  let origins: string[];
  try {
    const args = parseArgs(process.argv.slice(2));
    port = args.port;
    // Both sources are parsed inside the try, so an error in either list ends in the same message
    // and exit.
    origins = [...args.allowOrigins, ...parseOriginList(process.env[EXTRA_HOST_ORIGINS_VARIABLE] ?? '', EXTRA_HOST_ORIGINS_VARIABLE)];
  } catch (e) {
    console.error(`backend simulator: ${(e as Error).message}`);
    // process.exit does not return, which is why port and origins count as assigned after the try.
    process.exit(2);
  }
  const settings = withExtraOrigins(loadSimulatorSettings(), origins);
  const sim = await startBackendSimulator({ port, settings });
  if (origins.length > 0) console.log(`Backend simulator also allows ${origins.join(', ')}`);
  console.log(`Backend simulator listening on ${sim.url}`);
  // The process exits only once close has finished.
  const stop = () => {
    void sim.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script being run, so importing it for its exports starts no
// server. import.meta.url is a file URL, hence the conversion of the script path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void main();
}
