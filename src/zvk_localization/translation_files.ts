// Every built-in translation file as text. This module is its own chunk, so all of them arrive
// together in one request.
export const translationFiles = import.meta.glob<string>('./assets/languages/**/*.json', { query: '?raw', import: 'default', eager: true });
