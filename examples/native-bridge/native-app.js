// The native side of a host app, played in JavaScript: what an Android or iOS app does around its
// web view, for trying the module's native bridge in a desktop browser. A web view injects this
// before the module's page loads (Android: a document-start script plus addJavascriptInterface;
// iOS: a WKUserScript at document start plus a script message handler named "zvkNativeBridge").
// The app's own settings come in `nativeAppSettings` ({ apiKey, backend }), injected the same way.
(() => {
  const TAG = 'zvk-channel/1';
  const settings = globalThis.nativeAppSettings ?? {};
  const backend = settings.backend ?? 'http://127.0.0.1:4010';
  const state = { initialized: false, signedIn: false, user: null };
  const pending = new Map();
  let nextId = 0;

  // Native code answers on its own thread, never inside the page's call.
  const toModule = (envelope) => setTimeout(() => globalThis.zvkNativeReceive(JSON.stringify(envelope)), 0);

  function invoke(channel, method, args = null) {
    const id = `native-${++nextId}`;
    toModule({ tag: TAG, kind: 'invoke', id, channel, method, args });
    return new Promise((resolve, reject) => pending.set(id, { resolve, reject }));
  }

  async function fetchToken() {
    const response = await fetch(`${backend}/dev/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(state.user),
    });
    if (!response.ok) throw new Error(`dev token: HTTP ${response.status}`);
    return (await response.json()).token;
  }

  const perEnvironment = (demo) => ({ demo, int: '', val: '', preProd: '', prod: '' });
  const device = {
    'device.app.id': 'example.native.host',
    'device.app.name': 'Native bridge example',
    'device.app.version': '1.0.0',
    'device.app.buildNumber': '1',
    'device.uuid': 'b2c6f3a0-5d1e-4c1b-9a57-1f0e0b7c2d11',
    'device.model': 'Example Phone',
    'device.os.name': 'Android',
    'device.os.version': '14',
    'device.locale.languages': ['en-GB'],
  };

  // Gives the reply's result, or undefined for "not implemented".
  async function answer(channel, method, args) {
    if (channel === 'io.zorvik.core') {
      if (method in device) return device[method];
      if (method === 'device.brightness.set' || method === 'device.brightness.reset') return true;
      return method === 'vibration.run' ? null : undefined;
    }
    if (channel !== 'io.zorvik.sdk') return undefined;
    switch (method) {
      case 'sdk.getConfigs':
        return {
          sskScope: 0,
          isEnableScreenshotSSK: false,
          defaultEnv: 'DEMO',
          supportLanguages: ['en', 'fr', 'de', 'it'],
          themeMode: 0,
          tokenType: 1,
          customDomain: perEnvironment(backend),
          walletDomain: perEnvironment(`${backend}/wallet`),
          apiKeys: { key: settings.apiKey ?? '' },
          appIds: perEnvironment('example.native.host'),
        };
      case 'sdk.initialized':
        state.initialized = true;
        return null;
      case 'sdk.on_changed_authenticated_status':
        state.signedIn = args === true;
        return null;
      case 'sdk.on_jwt_token_expired':
        if (!state.user) return false;
        // Hand the new token over first, then answer: the module resumes its held requests with it.
        await invoke('io.zorvik.sdk', 'sdk.do_update_token', await fetchToken());
        return true;
      case 'sdk.debug':
      case 'sdk.on_track_event':
      case 'sdk.on_life_cycle_changed':
      case 'sdk.on_frozen_mode_changed':
      case 'sdk.on_close_button_pressed':
        return null;
      default:
        return undefined;
    }
  }

  function fromModule(text) {
    const envelope = JSON.parse(text);
    if (envelope.kind === 'invoke') {
      answer(envelope.channel, envelope.method, envelope.args).then(
        (result) => toModule({ tag: TAG, kind: 'reply', id: envelope.id, ...(result === undefined ? { status: 'notImplemented' } : { status: 'success', result }) }),
        (error) => toModule({ tag: TAG, kind: 'reply', id: envelope.id, status: 'error', code: 'host_error', message: String(error), details: null }),
      );
    } else if (envelope.kind === 'reply' && pending.has(envelope.id)) {
      const { resolve, reject } = pending.get(envelope.id);
      pending.delete(envelope.id);
      if (envelope.status === 'success') resolve(envelope.result);
      else reject(new Error(`${envelope.status}: ${envelope.message ?? ''}`));
    }
    // Event channels ("listen", "cancel") are left unanswered: this app has no native plug-ins.
  }

  globalThis.zvkNativeBridge = { postMessage: fromModule };

  // The app's own buttons, here callable from the console (or a test).
  globalThis.nativeApp = {
    state: () => ({ ...state, user: state.user?.username ?? null }),
    async signIn(username, password) {
      state.user = { username, password };
      const handed = await invoke('io.zorvik.sdk', 'sdk.do_update_token', await fetchToken());
      return handed ?? invoke('io.zorvik.sdk', 'sdk.do_sign_in');
    },
    signOut() {
      state.user = null;
      return invoke('io.zorvik.sdk', 'sdk.do_sign_out');
    },
  };
})();
