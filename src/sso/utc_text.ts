/** "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'" of an instant. */
export function utcText(ms: number): string {
  return new Date(ms).toISOString();
}
