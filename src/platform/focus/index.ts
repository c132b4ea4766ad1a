export { focusNextAfter } from './focus_next';
