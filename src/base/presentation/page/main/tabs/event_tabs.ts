// The two event tabs, in one chunk of their own that the My tickets page loads after the shell.
export { PastEventTabContent } from './past_event_tab_content';
export { UpcomingEventTabContent } from './upcoming_event_tab_content';
