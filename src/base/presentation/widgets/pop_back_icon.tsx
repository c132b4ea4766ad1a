// The back icon of a page above the tabs: it pops the page, also one a host request opened straight
// away, which has no page of the history below it (it then goes up to its parent location).
import type { ReactElement } from 'react';
import { LargeTitleScaffoldBackIcon } from '../../../core/view';
import { PageNavigation } from '../page/page_navigation';

export function PopBackIcon({ keyPrefix }: { keyPrefix: string }): ReactElement {
  return <LargeTitleScaffoldBackIcon keyPrefix={keyPrefix} onTap={() => PageNavigation.pop()} />;
}
