// The facade only: the requests, records and cipher load with the first challenge.
export { BotProtection, type BotProtectionPorts, type IBotProtection } from './bot_protection';
