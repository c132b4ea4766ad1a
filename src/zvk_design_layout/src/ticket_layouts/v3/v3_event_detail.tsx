// Placeholder until the V3 event bar and pager land.
import type { ReactElement, ReactNode } from 'react';
import type { ColorValue } from '../../../../design_system';
import { HorizontalPager, type PageController, type ValueListenable } from '../../pager';
import type { PreviewTicket } from '../di/ticket_preview_contracts';

export interface ClassicEventDetailAppBarProps {
  readonly ticketCount: number;
  readonly currentIndex: ValueListenable<number>;
  readonly title: string;
  readonly controller: PageController;
  readonly backgroundColor: ColorValue | null;
}

export interface TicketBodyProps {
  readonly tickets: readonly PreviewTicket[];
  readonly controller: PageController;
  readonly pageBuilder: (index: number) => ReactNode;
  readonly onPageChanged: (index: number) => void;
}

export const _ClassicEventDetailAppBar = (_p: ClassicEventDetailAppBarProps): ReactElement => <div data-testid="classic-event-detail-app-bar" />;
export const _TicketBody = (p: TicketBodyProps): ReactElement => <HorizontalPager controller={p.controller} itemCount={p.tickets.length} itemBuilder={p.pageBuilder} onPageChanged={p.onPageChanged} />;
