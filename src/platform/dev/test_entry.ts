// Development deployments hand the browser tests a named entry on the page's window.
export function exposeTestEntry(name: string, entry: object): void {
  if (typeof window === 'undefined') return;
  Object.assign(window, { [name]: entry });
}
