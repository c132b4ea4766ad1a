// Diagnostic lines for the developer console (every build). Callers mask secrets before writing.

export function devPrint(text: string): void {
  console.debug(text);
}
