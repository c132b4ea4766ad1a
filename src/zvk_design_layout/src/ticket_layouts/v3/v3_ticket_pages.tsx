// Placeholder until the V3 classic pages land.
import type { ReactElement } from 'react';
import type { TicketCapabilities } from '../../../../entities';
import type { PreviewTicket } from '../di/ticket_preview_contracts';

/**
 * Three page components take this props shape and ignore it, returning one fixed, childless div
 * each; the active and inactive details differ in their test ids, and the general info has none.
 */
export interface V3PageProps {
  readonly ticket: PreviewTicket;
  readonly capabilities: TicketCapabilities | null;
}

export const _ClassicActiveTicketDetail = (_p: V3PageProps): ReactElement => <div data-testid="v3-classic-active-page" />;
export const _ClassicInactiveTicketDetail = (_p: V3PageProps): ReactElement => <div data-testid="v3-classic-inactive-page" />;
export const _ClassicTicketGeneralInfo = (_p: V3PageProps): ReactElement => <div />;
