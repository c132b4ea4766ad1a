// Browsers do not let scripts set "User-Agent": the host web view carries the text as its user
// agent instead. The start-up in a browser switches the header off and hands the text over.

type UserAgentListener = (userAgent: string) => void;

let sendHeader = true;
let listener: UserAgentListener | null = null;
let last: string | null = null;

export const UserAgentPolicy = {
  /** Whether the "User-Agent" header goes out with the request (true in Node and native hosts). */
  get sendHeader(): boolean {
    return sendHeader;
  },
  /** Called by the start-up of a web build: stop sending the header, hand every new text on. */
  install(options: { sendHeader: boolean; onUserAgent?: UserAgentListener | null }): void {
    sendHeader = options.sendHeader;
    listener = options.onUserAgent ?? null;
    last = null;
  },
  /** The latest user-agent text built for a request, or null. */
  get current(): string | null {
    return last;
  },
  /** Records the text built for a request; the listener hears only changes. */
  report(userAgent: string): void {
    if (userAgent === last) return;
    last = userAgent;
    listener?.(userAgent);
  },
  resetForTests(): void {
    sendHeader = true;
    listener = null;
    last = null;
  },
};
