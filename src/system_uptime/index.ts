export { SystemUptime } from './system_uptime';
