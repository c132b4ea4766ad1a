// Web bundle entry: the page a host web view loads. By default the module asks the host for its
// configuration; a host that passes the configuration as JSON text loads the page with
// "entry=rnMain" and calls `rnMain` with the text itself.
import { main, rnMain } from './sdk';

if (new URLSearchParams(window.location.search).get('entry') === 'rnMain') {
  Object.assign(window, { rnMain: (args: string[]) => rnMain(args) });
} else {
  void main();
}
