export { BrowserConnectivityMonitor, DEFAULT_PROBE_TIMEOUT_MS, probeAddress } from './browser_connectivity_monitor';
export { MemoryConnectivityMonitor } from './memory_connectivity_monitor';
