// Envelope ids: a random per-page prefix plus a counter, so ids of two pages or two reloads never meet.

function randomPrefix(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const prefix = randomPrefix();
let counter = 0;

export function nextEnvelopeId(): string {
  counter += 1;
  return `${prefix}-${counter.toString(36)}`;
}
