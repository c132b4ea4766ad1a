// The route page of a transfer detail page: the page for the group it was opened with, or, opened
// without one (a reload of the location), straight back to the tab root.
import { useEffect, type ReactElement } from 'react';
import { popToRoot } from './pending_action_deps';

function MissingGroup(): ReactElement {
  useEffect(() => {
    void popToRoot();
  }, []);
  return <div data-testid="transfer-detail-missing" />;
}

export function groupRoutePage<G>(isGroup: (extra: unknown) => extra is G, page: (group: G) => ReactElement): (p: { extra: unknown }) => ReactElement {
  return function GroupRoutePage({ extra }: { extra: unknown }): ReactElement {
    return isGroup(extra) ? page(extra) : <MissingGroup />;
  };
}
