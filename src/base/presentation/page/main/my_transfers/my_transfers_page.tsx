// The legacy transfers page: pending and completed transfers under one filter, opened by the
// shell's transfers tab under the older generation and by the host's transfer-centre request under
// either; its lists and actions handle both stores.
import { Suspense, lazy, useEffect, type ReactElement } from 'react';
import { LogDatabase } from '../../../../../core/storage';
import { useLocaleState } from '../../../../../core/view';
import { ContactStore } from '../../../../storage';
import { TabContentSkeleton } from '../../../widgets/placeholders';
import { TransferFilter } from '../../transfer/components/transfer_filters';
import { TransfersPageShell, TransfersTab } from '../transfers_page_shell';
import { PendingTransfersContent } from './pending_transfers_content';

export { TransfersTab as MyTransfersPageTab };

// The completed tab comes in its own chunk when first shown.
const TransferHistoryContent = lazy(async () => ({ default: (await import('./transfer_history_content')).TransferHistoryContent }));

/** Asks for the contacts permission when never asked and reloads the device contacts; a changed list is announced. */
function checkPermission(): void {
  ContactStore.instance.requestPermissionAndUpdateContacts().catch((error: unknown) => LogDatabase.instance.add(`MyTransfersPage => _checkPermission: ${String(error)}`));
}

// Only the confirm button closes the legacy page's filter sheet.
const LEGACY_FILTER_SHEET = { isDismissible: false, isSwapBackground: true } as const;

export function MyTransfersPage({ initialTab }: { initialTab?: TransfersTab | null }): ReactElement {
  useLocaleState();
  useEffect(() => {
    checkPermission();
  }, []);
  return (
    <TransfersPageShell tab={initialTab} testId="my-transfers-page" styleKey="my_transfers_page" newFilter={() => new TransferFilter()}
      filterSheet={LEGACY_FILTER_SHEET}
      pending={(filter) => <PendingTransfersContent filter={filter} />}
      completed={(filter) => <Suspense fallback={<TabContentSkeleton still={false} />}><TransferHistoryContent filter={filter} /></Suspense>} />
  );
}

/** The route's page: the tab named by the shell's extra, else pending. */
export function MyTransfersPageRoute({ tab }: { tab: 'pending' | 'completed' | null }): ReactElement {
  return <MyTransfersPage initialTab={tab === 'completed' ? TransfersTab.completed : tab === 'pending' ? TransfersTab.pending : null} />;
}
