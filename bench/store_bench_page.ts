// Page side of the store benches: the browser platform with the built worker and the module's own
// holder encryption, and the baselines' one worker that encrypts and decrypts holder texts with
// WebCrypto, the way a bare page would.
import { installTestDeploymentSettings } from '../src/core/util/testing';
import { createMemoryTransportPair, installBrowserPlatform } from '../src/platform';
import { generalKeyServices, installFakeServices } from '../src/v4_models/testing/fakes';

const CRYPTO_WORKER = `
let key = null;
const iv = new Uint8Array(16);
const b64 = (bytes) => { let s = ''; for (const b of bytes) s += String.fromCharCode(b); return btoa(s); };
const unb64 = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
onmessage = async ({ data }) => {
  key ??= await crypto.subtle.importKey('raw', new TextEncoder().encode(data.key), 'AES-CTR', false, ['encrypt', 'decrypt']);
  const algo = { name: 'AES-CTR', counter: iv, length: 64 };
  const out = [];
  for (const t of data.texts) {
    if (data.op === 'encrypt') out.push(b64(new Uint8Array(await crypto.subtle.encrypt(algo, key, new TextEncoder().encode(t)))));
    else out.push(new TextDecoder().decode(await crypto.subtle.decrypt(algo, key, unb64(t))));
  }
  postMessage(out);
};`;

let cryptoWorker: Worker | null = null;
const KEY = 'benchBaselineKey0123456789ABCDEF';

/** The texts encrypted or decrypted in the baseline's worker, all in one message. */
export function inBaselineWorker(op: 'encrypt' | 'decrypt', texts: string[]): Promise<string[]> {
  const worker = cryptoWorker;
  if (!worker) throw new Error('baseline crypto: not started');
  return new Promise((resolve) => {
    worker.onmessage = (e: MessageEvent<string[]>) => resolve(e.data);
    worker.postMessage({ op, key: KEY, texts });
  });
}

/** The page's platform on the built worker at `workerUrl`, and the baseline's worker. */
export function setupStoreBenchPage(workerUrl: string): void {
  installBrowserPlatform({ channelTransport: createMemoryTransportPair()[0], createWorker: () => new Worker(workerUrl, { type: 'module' }) });
  installTestDeploymentSettings();
  // The module's own holder encryption: the general key, off the UI thread.
  installFakeServices(generalKeyServices);
  cryptoWorker ??= new Worker(URL.createObjectURL(new Blob([CRYPTO_WORKER], { type: 'text/javascript' })));
}
