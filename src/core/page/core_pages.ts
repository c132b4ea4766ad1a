// The core's pages, loaded together as one chunk when the first of them opens.
export { ForceRestartPage } from './force_restart_page';
export { SupportPage, EnvSelector } from './support_page';
export { PinCodePage, type PinCodePageProps } from './pin_code_page';
export { DeleteAccountPage, DeleteAccountCompletedPage, DeleteAccountWebViewPage, DELETE_WORD, WebPageBar } from './delete_account_pages';
export { WebFrame } from './web_frame';
export { WebViewPage, WebViewRoutePage, WebViewPageArguments, WebViewCloseResult } from './web_view_page';
export { EmptyPage } from './empty_page';
