import { describe, expect, it } from 'vitest';
import { DEFAULT_DEV_PORTS, DevPortError, applyPortFlags, devPortsFrom, portInUseMessage } from './dev_ports';

describe('the ports of the development setup', () => {
  it('are the defaults unless a variable names another', () => {
    expect(devPortsFrom({})).toEqual(DEFAULT_DEV_PORTS);
    expect(devPortsFrom({ HOST_PORT: '5280', TEST_PAGE_PORT: '' })).toEqual({ ...DEFAULT_DEV_PORTS, host: 5280 });
  });

  it.each([
    [{ BACKEND_PORT: 'abc' }, 'BACKEND_PORT must be a port number from 1 to 65535, got "abc"'],
    [{ MODULE_PORT: '70000' }, 'MODULE_PORT must be a port number'],
    [{ HOST_PORT: '5181' }, 'the host simulator and the module web bundle cannot share port 5181'],
  ])('refuse %j', (env, message) => {
    expect(() => devPortsFrom(env)).toThrow(DevPortError);
    expect(() => devPortsFrom(env)).toThrow(message);
  });

  it('npm start\'s flags set the variables and leave the other arguments', () => {
    const env: Record<string, string | undefined> = {};
    expect(applyPortFlags(['--verbose', '--host-port', '5280', '--backend-port=4110'], env)).toEqual(['--verbose']);
    expect(env).toEqual({ HOST_PORT: '5280', BACKEND_PORT: '4110' });
    expect(() => applyPortFlags(['--module-port'], env)).toThrow('--module-port needs a port number');
  });

  it('a taken port is named with what listens there and how to choose another', () => {
    const message = portInUseMessage(5180, DEFAULT_DEV_PORTS);
    expect(message).toContain('Port 5180 (host simulator) is already in use');
    expect(message).toContain('npm start -- --host-port 5280, or HOST_PORT=5280 npm start');
    expect(message).toContain('--backend-port N or BACKEND_PORT=N (backend simulator, now 4010)');
  });
});
