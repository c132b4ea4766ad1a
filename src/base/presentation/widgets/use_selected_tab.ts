// The tab a tab page shows as selected: the tab controller's index, followed while the page is
// mounted (a change to the tab already selected redraws nothing).
import { useEffect, useState } from 'react';
import type { TabController } from '../../../design_system';

export function useSelectedTab<T extends number>(controller: TabController, initial: T): T {
  const [selected, setSelected] = useState<T>(initial);
  useEffect(() => controller.changes.subscribe((index) => setSelected((was) => (was === index ? was : (index as T)))), [controller]);
  return selected;
}
