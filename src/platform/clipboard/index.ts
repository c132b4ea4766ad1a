export { BrowserClipboard, ClipboardUnavailableError, MemoryClipboard, NO_CLIPBOARD, type ClipboardPort } from './clipboard';
