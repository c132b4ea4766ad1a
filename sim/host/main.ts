// Host simulator page: plays the host app around the module's web view.
import { HostSimulator } from './host_sim';
import { mountControls, mountLog, mountStatus } from './ui';
import { BACKEND_ORIGIN, modulePagePath } from './origins';
import './test_api';

const DEVICE_UUID_KEY = 'hostSim.deviceUuid';

function byId<T extends HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`host simulator: #${id} missing`);
  return node as T;
}

// A real device keeps its identifier across app starts.
function deviceUuid(): string {
  let uuid = localStorage.getItem(DEVICE_UUID_KEY);
  if (!uuid) {
    uuid = crypto.randomUUID();
    localStorage.setItem(DEVICE_UUID_KEY, uuid);
  }
  return uuid;
}

async function appIcon(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 64;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.fillStyle = '#1d5fbf';
  ctx.fillRect(0, 0, 64, 64);
  ctx.fillStyle = '#fff';
  ctx.font = 'bold 40px sans-serif';
  ctx.fillText('H', 18, 46);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('icon encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

const params = new URLSearchParams(location.search);
const frame = byId<HTMLIFrameElement>('module-frame');
const sim = new HostSimulator({
  frame,
  backendOrigin: BACKEND_ORIGIN,
  hostOrigin: location.origin,
  deviceUuid: deviceUuid(),
  autoSignIn: params.get('signedIn') !== '0',
  appIcon,
  modulePagePath: modulePagePath(params.get('modulePage')) ?? undefined,
  history: window,
});
window.hostSim = sim.testApi();
// Benchmarks keep the log (and the list that shows it) from running beside the module.
if (params.get('log') === 'paused') sim.setLogPaused(true);
// They also run the module as a host app's release build would: without the module's debug log.
if (params.get('debug') === '0') sim.setConfig({ ...sim.getConfig(), isEnableDebug: false });

mountControls(sim, byId('controls'));
mountLog(sim, byId('log-list'), byId('log-filter'), byId('log-clear'));
mountStatus(sim, byId('status-line'), byId('closed-overlay'), byId('reopen'));

// The transport listens before the module can speak. Tests that prepare the host first open the
// page with ?autoload=0 and load the module themselves.
if (params.get('autoload') !== '0') void sim.reloadModule();
