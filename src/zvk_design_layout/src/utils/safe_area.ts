// The top inset of a ticket page: the screen's safe area, plus the bar's height when the frame
// draws the page behind its bar (the frame sets the variable).
export const SAFE_TOP_VARIABLE = '--zrv-safe-top';
export const SAFE_TOP = `var(${SAFE_TOP_VARIABLE}, env(safe-area-inset-top, 0px))`;
