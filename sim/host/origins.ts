// Fixed addresses of the development and test setup. The host page and the module are on different
// origins on purpose, as a real host app's page and the module's web bundle would be.
export const HOST_PORT = 5180;
export const MODULE_PORT = 5181;
export const INTRUDER_PORT = 5182;
export const BACKEND_PORT = 4010;

export const HOST_ORIGIN = `http://127.0.0.1:${HOST_PORT}`;
export const MODULE_ORIGIN = `http://localhost:${MODULE_PORT}`;
export const INTRUDER_ORIGIN = `http://127.0.0.1:${INTRUDER_PORT}`;
export const BACKEND_ORIGIN = `http://127.0.0.1:${BACKEND_PORT}`;

/** The module page as the host simulator embeds it: the host names its own origin, the only peer the module accepts. */
export function moduleUrl(hostOrigin: string = HOST_ORIGIN, moduleOrigin: string = MODULE_ORIGIN, pagePath = '/index.html'): string {
  return `${moduleOrigin}${pagePath}?hostOrigin=${encodeURIComponent(hostOrigin)}`;
}

/**
 * A page of the module's origin that the host page loads instead of the module (benchmarks load
 * their baseline page this way), or null when the text is no plain path of that origin.
 */
export function modulePagePath(text: string | null): string | null {
  if (text === null) return null;
  return /^\/[\w-]+(\/[\w-]+)*\.html$/.test(text) ? text : null;
}
