// Placeholder until the curiosity page lands.
import type { ReactElement } from 'react';
import type { V4PageProps } from './v4_ticket_pages';

export const _CuriosityInactiveTicketDetail = (p: V4PageProps & { imageUrl: string }): ReactElement => <div data-testid="curiosity-inactive-page" data-image={p.imageUrl} />;
