export { BrowserBackHistory, NO_BACK_HISTORY, type BackHistory } from './back_history';
