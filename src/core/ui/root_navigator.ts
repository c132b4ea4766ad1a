// The root navigator of the routed application: set while that application is on screen.
import type { SheetContext } from './sheet_navigator';

export const rootNavigatorKey: { current: SheetContext | null } = { current: null };
