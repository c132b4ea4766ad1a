// A failure as the debug log may show it: a backend result by its code, any other error by its name,
// since decoding errors quote the text they read and the stored privileges carry barcodes.
export function failureText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'number') return `ApiResult ${code}`;
  return error instanceof Error ? error.name : 'unknown error';
}
