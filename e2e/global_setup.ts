// Starts the backend simulator and the static servers once for all end-to-end tests. It builds
// nothing: "npm run build" comes first (npm test does it).
import { startDevServers, type DevServers } from '../scripts/dev_servers';

let servers: DevServers | null = null;

export async function setup(): Promise<void> {
  servers = await startDevServers();
}

export async function teardown(): Promise<void> {
  await servers?.stop();
  servers = null;
}
