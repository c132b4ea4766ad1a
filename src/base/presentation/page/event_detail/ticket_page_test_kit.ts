// What the component tests of the ticket pages share: the functionalities the menu is built from,
// a bus notification posted inside React's act, and the undoing of the set-up.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { LabelStyles } from '../../../../core/facade';
import { NotificationCenter, OtherStorage } from '../../../../core/util';
import { TicketPreviewLayoutManager } from '../../../../zvk_design_layout';

export interface KitFunctionality {
  kind: string;
  showInActionMenu: boolean;
}

/** The ticket actions' functionalities are read through `items` on every build. */
export function injectFunctionalities(items: () => KitFunctionality[]): void {
  TicketPreviewLayoutManager.resetForTests();
  TicketPreviewLayoutManager.instance.inject({} as never, {} as never, { functionalities: () => items() } as never, null);
}

export const post = (name: string, object?: unknown) => act(() => void NotificationCenter.instance.pushNotification(name, { object }));

export function undoTicketPageSetUp(): void {
  vi.restoreAllMocks();
  LabelStyles.install(null);
  OtherStorage.instance.storageVersion = null as never;
}
