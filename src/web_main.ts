// Web bundle entry: the page a host web view loads. By default the module asks the host for its
// configuration; a host that passes the configuration as JSON text loads the page with
// "entry=rnMain" and calls `rnMain` with the text itself.
// The libraries are evaluated first, in a task of their own (web_libraries.ts), then the module's code.
const sdk = import('./web_libraries').then(() => import('./sdk'));

if (new URLSearchParams(window.location.search).get('entry') === 'rnMain') {
  // Named at once, as before the code was split: a host may call it as soon as the page has loaded.
  Object.assign(window, { rnMain: async (args: string[]) => (await sdk).rnMain(args) });
} else {
  void sdk.then((s) => s.main());
}
