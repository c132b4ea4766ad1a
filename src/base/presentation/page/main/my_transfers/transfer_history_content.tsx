// Until the completed tab of the legacy page is built: its slot, empty.
import type { ReactElement } from 'react';
import type { Filter, TransferFilterTypeV4 } from '../../transfer/components';

export function TransferHistoryContent(_props: { filter: Filter<TransferFilterTypeV4> }): ReactElement {
  return <div data-testid="transfer-history-content" />;
}
