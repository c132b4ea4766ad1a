export { ConsoleLog } from './console_log';
