// Placeholder until the event bars land.
import type { ReactElement } from 'react';
import type { ColorValue } from '../../../../design_system';
import type { ITicketPreview } from '../../../../entities';
import type { PageController, ValueListenable } from '../../pager';
import type { PreviewTicket } from '../di/ticket_preview_contracts';

export interface GeneralEventDetailAppBarProps {
  readonly tickets: readonly PreviewTicket[];
  readonly ticketCount: number;
  readonly eventTitle: string;
  readonly controller: PageController;
  readonly currentIndex: ValueListenable<number>;
  readonly currentTicket: PreviewTicket | null;
  readonly initialColor: ColorValue | null;
}

export interface GeneralPastEventDetailAppBarProps {
  readonly previews: readonly ITicketPreview[];
  readonly ticketCount: number;
  readonly eventTitle: string;
  readonly controller: PageController;
  readonly currentIndex: ValueListenable<number>;
  readonly initialColor: ColorValue | null;
}

export const GeneralEventDetailAppBar = (_p: GeneralEventDetailAppBarProps): ReactElement => <div data-testid="general-event-detail-app-bar" />;
export const GeneralPastEventDetailAppBar = (_p: GeneralPastEventDetailAppBarProps): ReactElement => <div data-testid="general-past-event-detail-app-bar" />;
