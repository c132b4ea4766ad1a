import { ensureBuilt } from './build_state';
import { startDevServers } from './dev_servers';
import { BACKEND_ORIGIN, MODULE_ORIGIN } from '../sim/host/origins';

export async function runStart(): Promise<void> {
  ensureBuilt();
  const servers = await startDevServers({ echoBackend: true });
  console.log('');
  console.log(`Backend simulator:  ${BACKEND_ORIGIN}`);
  console.log(`Module web bundle:  ${MODULE_ORIGIN}/index.html`);
  console.log('');
  console.log(`Open the host simulator:  ${servers.hostUrl}`);
  console.log('Press Ctrl+C to stop.');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void servers.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
