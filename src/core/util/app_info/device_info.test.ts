/*
 * Checks the device queries against a fake host whose answers are set per method and whose calls
 * are logged. The log shows when an answer came from the kept ones and when the host was asked
 * again. Other cases cover rejected answers, calls coming from the host, and the start-up check
 * that reports problems as texts instead of failing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestHost, type TestHost } from '../testing';
import { DEVICE_STARTUP_METHODS, DeviceInfo, Vibration } from './device_info';

describe('DeviceInfo', () => {
  let host: TestHost;
  beforeEach(() => {
    host = installTestHost();
    // The kept answers live at module level, so without this reset one test's answers would hide
    // the next test's calls to the host.
    DeviceInfo.resetForTests();
  });

  it.each([
    ['getAppId', 'device.app.id', 'com.example.host'],
    ['getAppName', 'device.app.name', 'Host'],
    ['getAppBuildVersion', 'device.app.version', '3.2.1'],
    ['getAppBuildNumber', 'device.app.buildNumber', '321'],
    ['getDeviceUUID', 'device.uuid', 'uuid-1'],
    ['getDeviceModel', 'device.model', 'Pixel 9'],
    ['getOSName', 'device.os.name', 'Android'],
    ['getOSVersion', 'device.os.version', '15'],
  ] as const)('%s asks "%s" once per start: it cannot change while the module runs', async (op, method, answer) => {
    // The promise is kept before its answer arrives, so two simultaneous calls share one request;
    // the log therefore holds a single entry even after the third call.
    expect(await Promise.all([DeviceInfo[op](), DeviceInfo[op]()])).toEqual([answer, answer]);
    expect(await DeviceInfo[op]()).toBe(answer);
    expect(host.methods()).toEqual([method]);
    DeviceInfo.resetForTests();
    await DeviceInfo[op]();
    expect(host.methods()).toEqual([method, method]);
  });

  it('asks the preferred languages each time, as the reader may change them; they come in the host order', async () => {
    expect(await DeviceInfo.getPreferredLanguages()).toEqual(['fr-FR', 'en-US']);
    host.answers['device.locale.languages'] = ['de-DE'];
    expect(await DeviceInfo.getPreferredLanguages()).toEqual(['de-DE']);
  });

  it('keeps no failed answer: the next call asks again', async () => {
    host.answers['device.model'] = null;
    // Null is no text, so the call rejects and its kept promise is dropped; the second entry in
    // the log proves the new request.
    await expect(DeviceInfo.getDeviceModel()).rejects.toThrow();
    host.answers['device.model'] = 'Pixel 9';
    expect(await DeviceInfo.getDeviceModel()).toBe('Pixel 9');
    expect(host.methods()).toEqual(['device.model', 'device.model']);
  });

  it('keeps the answers of the start-up check for the rest of the run', async () => {
    expect(await DeviceInfo.missingStartupAnswers(1_000)).toEqual([]);
    const asked = host.methods().length;
    expect(await DeviceInfo.getDeviceModel()).toBe('Pixel 9');
    expect(await DeviceInfo.getAppId()).toBe('com.example.host');
    expect(host.methods()).toHaveLength(asked);
  });

  // An omitted value takes the default 1.0; 3 is cut down to 1 and -1 raised to 0, while 0.4
  // passes unchanged.
  it.each([
    [undefined, 1.0],
    [0.4, 0.4],
    [3, 1.0],
    [-1, 0],
  ])('setBrightness(%s) sends %s', async (value, sent) => {
    expect(await DeviceInfo.setBrightness(value)).toBe(true);
    expect(host.calls[0]).toEqual({ method: 'device.brightness.set', arguments: sent });
  });

  it('fails when the host answers no value, a value of another type, or does not know the method', async () => {
    host.answers['device.model'] = null;
    await expect(DeviceInfo.getDeviceModel()).rejects.toThrow();
    // The number 15 is refused, not converted: only a string counts as a text.
    host.answers['device.os.version'] = 15;
    await expect(DeviceInfo.getOSVersion()).rejects.toThrow();
    delete host.answers['vibration.run'];
    await expect(Vibration.run()).rejects.toThrow();
  });

  it('hands the host calls on the device channel to the installed handler', async () => {
    const seen: unknown[] = [];
    DeviceInfo.setMethodCallHandler((call) => {
      seen.push(call);
      return null;
    });
    expect(await host.deviceChannel.invokeMethod('deeplink.onInit', 'app://tickets/1')).toBeNull();
    expect(seen).toEqual([{ method: 'deeplink.onInit', arguments: 'app://tickets/1' }]);
  });

  it('finds nothing missing when the host answers every start-up method, asking each once', async () => {
    expect(await DeviceInfo.missingStartupAnswers(1_000)).toEqual([]);
    // Both sides are sorted so the order of the calls does not matter, while a method asked twice
    // would still show as an extra entry.
    expect(host.methods().sort()).toEqual(DEVICE_STARTUP_METHODS.map((m) => m.method).sort());
  });

  it('names channel and method of every missing, mistyped or unanswered start-up answer', async () => {
    vi.useFakeTimers();
    try {
      host.answers['device.model'] = null;
      host.answers['device.locale.languages'] = ['en', 1];
      // This answer never settles, so only the 500 ms limit ends it; fake timers let that pass
      // without a real wait.
      host.answers['device.os.name'] = () => new Promise(() => undefined);
      host.answers['device.uuid'] = () => {
        throw new Error('no uuid');
      };
      // Not awaited here: the check cannot finish until the clock is advanced on the next line.
      const found = DeviceInfo.missingStartupAnswers(500);
      await vi.advanceTimersByTimeAsync(500);
      const problems = await found;
      // The problems follow the order of the start-up table, not of completion: the timed-out
      // system name still comes before the languages.
      expect(problems).toHaveLength(4);
      expect(problems[0]).toMatch(/^"io\.zorvik\.core" "device\.uuid": PlatformException: .*no uuid \(the host must answer with a text\)$/);
      expect(problems[1]).toBe('"io.zorvik.core" "device.model": the host answered null, not a text');
      expect(problems[2]).toMatch(/^"io\.zorvik\.core" "device\.os\.name": ChannelTimeoutError: No reply to "device\.os\.name"/);
      expect(problems[3]).toBe('"io.zorvik.core" "device.locale.languages": the host answered ["en",1], not a list of texts');
    } finally {
      vi.useRealTimers();
    }
  });
});
