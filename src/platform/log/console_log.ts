// The one writer of the developer console, in every build. Callers mask secrets before writing;
// the debug log that the host may receive is a separate, opt-in store above this layer.

export const ConsoleLog = {
  /** An ordinary diagnostic line. */
  line(text: string): void {
    console.log(text);
  },
  /** Detail of the HTTP layer and the token steps, hidden by default in browser consoles. */
  debug(text: string): void {
    console.debug(text);
  },
  /** Something refused that a developer wiring the module should notice. */
  warn(text: string): void {
    console.warn(text);
  },
  /** A failure nobody else will report. */
  error(text: string): void {
    console.error(text);
  },
};
