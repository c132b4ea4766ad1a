import { ensureBuilt } from './build_state';
import { startDevServers } from './dev_servers';
import { BACKEND_ORIGIN, MODULE_ORIGIN } from '../sim/host/origins';

const USAGE = 'usage: npm start [-- --verbose]   (--verbose: the full build output and every backend simulator line)';

export async function runStart(args: readonly string[] = process.argv.slice(2)): Promise<void> {
  const unknown = args.filter((a) => a !== '--verbose');
  if (unknown.length > 0) {
    console.error(`unknown option ${unknown.join(' ')}\n${USAGE}`);
    process.exit(2);
  }
  const verbose = args.includes('--verbose');
  ensureBuilt({ verbose });
  const servers = await startDevServers({ echoBackend: verbose });
  console.log('');
  console.log(`Open the host simulator:  ${servers.hostUrl}`);
  console.log(`Backend simulator:        ${BACKEND_ORIGIN}`);
  console.log(`Module web bundle:        ${MODULE_ORIGIN}/index.html (needs a host: open it through the host simulator)`);
  console.log('');
  console.log(verbose ? 'Press Ctrl+C to stop.' : 'Press Ctrl+C to stop. Full build and backend output: npm start -- --verbose');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void servers.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
