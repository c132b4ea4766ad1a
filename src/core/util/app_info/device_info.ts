// Device and host-application information, asked of the host over the device channel. What cannot
// change while the module runs (the app's id, name, version and build, the device's id and model,
// the system's name and version) is asked once per start and kept; the preferred languages, the
// brightness and the vibration are asked every time. A missing or mistyped answer fails the call
// and is not kept, so the next call asks again.
import { ChannelNames, MethodChannel, type ChannelValue } from '../../../platform';
import type { DeviceChannelCallHandler } from '../../facade';

export class DeviceInfoError extends Error {
  override readonly name = 'DeviceInfoError';
}

const channel = new MethodChannel(ChannelNames.core);

async function askText(method: string): Promise<string> {
  const answer = await channel.invokeMethod(method);
  if (typeof answer !== 'string') throw new DeviceInfoError(`DeviceInfo => ${method}: the host answered no text`);
  return answer;
}

/** The answers that cannot change while the module runs, once had. */
const FIXED_METHODS = new Set([
  'device.app.id', 'device.app.name', 'device.app.version', 'device.app.buildNumber', 'device.uuid', 'device.model', 'device.os.name', 'device.os.version',
]);
const fixedAnswers = new Map<string, Promise<string>>();

function text(method: string): Promise<string> {
  if (!FIXED_METHODS.has(method)) return askText(method);
  let answer = fixedAnswers.get(method);
  if (!answer) {
    answer = askText(method);
    fixedAnswers.set(method, answer);
    answer.catch(() => {
      if (fixedAnswers.get(method) === answer) fixedAnswers.delete(method);
    });
  }
  return answer;
}

async function bool(method: string, args?: ChannelValue): Promise<boolean> {
  const answer = await channel.invokeMethod(method, args);
  if (typeof answer !== 'boolean') throw new DeviceInfoError(`DeviceInfo => ${method}: the host answered no boolean`);
  return answer;
}

/** What start-up needs the host to answer on the device channel, with the kind of answer. */
export const DEVICE_STARTUP_METHODS: readonly { readonly method: string; readonly answer: 'text' | 'list of texts' }[] = [
  { method: 'device.app.id', answer: 'text' },
  { method: 'device.app.name', answer: 'text' },
  { method: 'device.app.version', answer: 'text' },
  { method: 'device.app.buildNumber', answer: 'text' },
  { method: 'device.uuid', answer: 'text' },
  { method: 'device.model', answer: 'text' },
  { method: 'device.os.name', answer: 'text' },
  { method: 'device.os.version', answer: 'text' },
  { method: 'device.locale.languages', answer: 'list of texts' },
];

/** The device channel's other calls: screen brightness and vibration. */
export const DEVICE_OTHER_METHODS = { isPhysicalDevice: 'device.isPhysicalDevice', setBrightness: 'device.brightness.set', resetBrightness: 'device.brightness.reset', vibrate: 'vibration.run' } as const;

function answers(kind: 'text' | 'list of texts', value: unknown): boolean {
  return kind === 'text' ? typeof value === 'string' : Array.isArray(value) && value.every((e) => typeof e === 'string');
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class DeviceInfo {
  private constructor() {}

  /** Forgets the kept answers, as a new start of the module does. */
  static resetForTests(): void {
    fixedAnswers.clear();
  }

  /**
   * Asks the host once for every answer start-up needs and says which ones are missing, each with
   * channel and method, so a host that lacks one hears it at once rather than by a later failure.
   */
  static async missingStartupAnswers(timeoutMs: number): Promise<string[]> {
    const found = await Promise.all(
      DEVICE_STARTUP_METHODS.map(async ({ method, answer }) => {
        const where = `"${ChannelNames.core}" "${method}"`;
        try {
          const value = await channel.invokeMethod(method, null, { timeoutMs });
          if (!answers(answer, value)) return `${where}: the host answered ${JSON.stringify(value) ?? 'nothing'}, not a ${answer}`;
          // The start-up's own answers are the ones the rest of the run reads.
          if (FIXED_METHODS.has(method) && !fixedAnswers.has(method)) fixedAnswers.set(method, Promise.resolve(value as string));
          return null;
        } catch (error) {
          return `${where}: ${errorText(error)} (the host must answer with a ${answer})`;
        }
      }),
    );
    return found.filter((p): p is string => p !== null);
  }

  static getAppId(): Promise<string> {
    return text('device.app.id');
  }
  static getAppName(): Promise<string> {
    return text('device.app.name');
  }
  static getAppBuildVersion(): Promise<string> {
    return text('device.app.version');
  }
  static getAppBuildNumber(): Promise<string> {
    return text('device.app.buildNumber');
  }
  static getDeviceUUID(): Promise<string> {
    return text('device.uuid');
  }
  static getDeviceModel(): Promise<string> {
    return text('device.model');
  }
  static getOSName(): Promise<string> {
    return text('device.os.name');
  }
  static getOSVersion(): Promise<string> {
    return text('device.os.version');
  }

  /** Whether the app runs on a real device rather than an emulator. */
  static isPhysicalDevice(): Promise<boolean> {
    return bool(DEVICE_OTHER_METHODS.isPhysicalDevice);
  }

  /** The device's region: the region subtag of its first preferred locale ("en-GB" gives "GB"), or none. */
  static async getRegionCode(): Promise<string | null> {
    const first = (await DeviceInfo.getPreferredLanguages())[0] ?? '';
    const region = first.split(/[-_]/).slice(1).find((part) => /^([A-Za-z]{2}|[0-9]{3})$/.test(part));
    return region ? region.toUpperCase() : null;
  }

  static async getPreferredLanguages(): Promise<string[]> {
    const answer = await channel.invokeMethod('device.locale.languages');
    if (!Array.isArray(answer)) throw new DeviceInfoError('DeviceInfo => device.locale.languages: the host answered no list');
    return answer.map((e) => {
      if (typeof e !== 'string') throw new DeviceInfoError('DeviceInfo => device.locale.languages: an element is no text');
      return e;
    });
  }

  /** Sends the brightness clamped into 0.0 to 1.0. */
  static setBrightness(brightness = 1.0): Promise<boolean> {
    return bool(DEVICE_OTHER_METHODS.setBrightness, Math.min(1, Math.max(0, brightness)));
  }

  static resetBrightness(): Promise<boolean> {
    return bool(DEVICE_OTHER_METHODS.resetBrightness);
  }

  /** Installs the module's handler of the host's calls on the device channel. */
  static setMethodCallHandler(handler: DeviceChannelCallHandler | null): void {
    channel.setMethodCallHandler(handler);
  }
}

export class Vibration {
  private constructor() {}

  static async run(): Promise<void> {
    await channel.invokeMethod(DEVICE_OTHER_METHODS.vibrate);
  }
}
