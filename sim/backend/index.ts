export { startBackendSimulator, SIMULATOR_HOST } from './server';
export type { BackendSimulator, BackendSimulatorOptions } from './server';
export { BackendControl } from './control_client';
export type { FaultRequest } from './control_client';
export type { LoggedRequest } from './request_log';
export { loadSimulatorSettings } from './settings';
export type { SimulatorSettings, DevUser } from './settings';
