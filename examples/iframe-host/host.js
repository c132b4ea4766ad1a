// A minimal web page that embeds the wallet module in an iframe and signs a user in and out.
// Against the sandbox: the module at http://localhost:5181, the backend simulator at
// http://127.0.0.1:4010 (its dev users and API key are in settings/simulators.dev.json).
import { ChannelNames, MethodChannel, NOT_IMPLEMENTED, WindowMessageTransport } from '../../dist/lib/host/index.js';

const MODULE_ORIGIN = 'http://localhost:5181';
const BACKEND = 'http://127.0.0.1:4010';

const form = document.getElementById('controls');
const frame = document.getElementById('wallet');
const status = document.getElementById('status');
const field = (name) => form.elements.namedItem(name).value;
const state = { initialized: false, signedIn: false };
const show = (text) => (status.textContent = text ?? `initialized · signed in ${state.signedIn}`);

// The transport must listen before the module's first message, so it is made before the frame loads.
const transport = new WindowMessageTransport({ targetWindow: frame.contentWindow, targetOrigin: MODULE_ORIGIN });
const sdk = new MethodChannel(ChannelNames.sdk, transport);
const device = new MethodChannel(ChannelNames.core, transport);

// The host app's own sign-in; here the sandbox's development token endpoint.
async function fetchToken() {
  const response = await fetch(`${BACKEND}/dev/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: field('username'), password: field('password') }),
  });
  if (!response.ok) throw new Error(`dev token: HTTP ${response.status}`);
  return (await response.json()).token;
}

const perEnvironment = (demo) => ({ demo, int: '', val: '', preProd: '', prod: '' });

sdk.setMethodCallHandler(async ({ method, arguments: args }) => {
  switch (method) {
    case 'sdk.getConfigs':
      return {
        sskScope: 0,
        isEnableScreenshotSSK: false,
        defaultEnv: 'DEMO',
        supportLanguages: ['en', 'fr', 'de', 'it'],
        themeMode: 0,
        tokenType: 1,
        customDomain: perEnvironment(BACKEND),
        walletDomain: perEnvironment(`${BACKEND}/wallet`),
        apiKeys: { key: field('apiKey') },
        appIds: perEnvironment('example.iframe.host'),
      };
    case 'sdk.initialized':
      // From now on the module answers commands.
      state.initialized = true;
      form.querySelector('#sign-in').disabled = false;
      form.querySelector('#sign-out').disabled = false;
      show();
      return null;
    case 'sdk.on_changed_authenticated_status':
      state.signedIn = args === true;
      show();
      return null;
    case 'sdk.on_jwt_token_expired':
      // Hand the new token over first, then answer: the module resumes its held requests with it.
      await sdk.invokeMethod('sdk.do_update_token', await fetchToken());
      return true;
    case 'sdk.on_close_button_pressed':
      frame.src = 'about:blank';
      show('closed');
      return null;
    case 'sdk.debug':
    case 'sdk.on_track_event':
    case 'sdk.on_life_cycle_changed':
    case 'sdk.on_frozen_mode_changed':
      return null;
    default:
      return NOT_IMPLEMENTED;
  }
});

const DEVICE = {
  'device.app.id': 'example.iframe.host',
  'device.app.name': 'Iframe host example',
  'device.app.version': '1.0.0',
  'device.app.buildNumber': '1',
  'device.uuid': localStorage.getItem('example.uuid') ?? crypto.randomUUID(),
  'device.model': 'Browser',
  'device.os.name': 'Web',
  'device.os.version': '1',
  'device.locale.languages': [...navigator.languages],
};
localStorage.setItem('example.uuid', DEVICE['device.uuid']);

device.setMethodCallHandler(({ method }) => {
  if (method in DEVICE) return DEVICE[method];
  if (method === 'device.brightness.set' || method === 'device.brightness.reset') return true;
  if (method === 'vibration.run') return null;
  return NOT_IMPLEMENTED;
});

async function run(label, action) {
  try {
    const reply = await action();
    // Commands answer null on success, an error map or a text otherwise.
    if (reply !== null) show(`${label}: ${JSON.stringify(reply)}`);
  } catch (error) {
    show(`${label}: ${error.message}`);
  }
}

form.querySelector('#open').addEventListener('click', () => {
  show('starting');
  frame.src = `${MODULE_ORIGIN}/index.html?hostOrigin=${encodeURIComponent(location.origin)}`;
});
form.querySelector('#sign-in').addEventListener('click', () =>
  run('sign in', async () => (await sdk.invokeMethod('sdk.do_update_token', await fetchToken())) ?? sdk.invokeMethod('sdk.do_sign_in')),
);
form.querySelector('#sign-out').addEventListener('click', () => run('sign out', () => sdk.invokeMethod('sdk.do_sign_out')));
