// The four ports of the development and test setup, and how one chooses others: a flag of
// `npm start` or an environment variable each. The pages served by `npm start` learn them from
// a small script the host site serves ("/dev_ports.js"), so one build runs on any ports.

export interface DevPorts {
  readonly backend: number;
  readonly host: number;
  readonly module: number;
  readonly testPage: number;
}

export const DEFAULT_DEV_PORTS: DevPorts = { backend: 4010, host: 5180, module: 5181, testPage: 5182 };

export interface DevPortSetting {
  readonly key: keyof DevPorts;
  /** What listens there, as the messages name it. */
  readonly what: string;
  readonly variable: string;
  readonly flag: string;
}

export const DEV_PORT_SETTINGS: readonly DevPortSetting[] = [
  { key: 'backend', what: 'backend simulator', variable: 'BACKEND_PORT', flag: '--backend-port' },
  { key: 'host', what: 'host simulator', variable: 'HOST_PORT', flag: '--host-port' },
  { key: 'module', what: 'module web bundle', variable: 'MODULE_PORT', flag: '--module-port' },
  { key: 'testPage', what: 'third-origin test page', variable: 'TEST_PAGE_PORT', flag: '--test-page-port' },
];

/** The global the served "/dev_ports.js" sets in the pages. */
export const DEV_PORTS_GLOBAL = '__zvkDevPorts';

export class DevPortError extends Error {
  override readonly name = 'DevPortError';
}

function portNumber(text: string, where: string): number {
  const n = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isInteger(n) || n < 1 || n > 65535) {
    throw new DevPortError(`${where} must be a port number from 1 to 65535, got "${text}"`);
  }
  return n;
}

/** The ports named by the environment variables, the defaults for the others; four different ports. */
export function devPortsFrom(env: Readonly<Record<string, string | undefined>>): DevPorts {
  const ports = { ...DEFAULT_DEV_PORTS } as { -readonly [K in keyof DevPorts]: number };
  for (const s of DEV_PORT_SETTINGS) {
    const text = env[s.variable];
    if (text !== undefined && text !== '') ports[s.key] = portNumber(text, s.variable);
  }
  const taken = new Map<number, string>();
  for (const s of DEV_PORT_SETTINGS) {
    const other = taken.get(ports[s.key]);
    if (other) throw new DevPortError(`the ${other} and the ${s.what} cannot share port ${ports[s.key]}`);
    taken.set(ports[s.key], s.what);
  }
  return ports;
}

/**
 * Reads `npm start`'s port flags ("--host-port 5280" or "--host-port=5280") into the environment
 * variables that every part of the setup reads, and returns the other arguments.
 */
export function applyPortFlags(args: readonly string[], env: Record<string, string | undefined>): string[] {
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i]!.split('=', 2) as [string, string | undefined];
    const setting = DEV_PORT_SETTINGS.find((s) => s.flag === flag);
    if (!setting) {
      rest.push(args[i]!);
      continue;
    }
    const value = inline ?? args[++i];
    if (value === undefined) throw new DevPortError(`${flag} needs a port number`);
    env[setting.variable] = String(portNumber(value, flag));
  }
  return rest;
}

/** How to choose other ports, for messages and the usage line. */
export function portChoiceHint(ports: DevPorts): string {
  return DEV_PORT_SETTINGS.map((s) => `${s.flag} N or ${s.variable}=N (${s.what}, now ${ports[s.key]})`).join('; ');
}

/** What a developer reads when a port is taken. */
export function portInUseMessage(port: number, ports: DevPorts): string {
  const setting = DEV_PORT_SETTINGS.find((s) => ports[s.key] === port);
  const who = setting ? ` (${setting.what})` : '';
  const example = setting ? `npm start -- ${setting.flag} ${port + 100}, or ${setting.variable}=${port + 100} npm start` : 'npm start -- --host-port N';
  return [
    `Port ${port}${who} is already in use on this machine: another npm start, a test run or another program listens there.`,
    `Stop it, or choose other ports, e.g. ${example}.`,
    `Ports: ${portChoiceHint(ports)}.`,
  ].join('\n');
}
