// The built-in translation files of one language as text: one chunk, fetched when the language is needed.
export const translationFiles = import.meta.glob<string>('../assets/languages/**/it.json', { query: '?raw', import: 'default', eager: true });
