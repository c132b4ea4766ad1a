// Placeholder until the past pages land.
import type { ReactElement } from 'react';
import type { ITicketPreview } from '../../../../entities';

export interface PastPageProps {
  readonly preview: ITicketPreview;
}

export const _ClassicPastTicketDetail = (_p: PastPageProps): ReactElement => <div data-testid="classic-past-page" />;
export const _MatchPastTicketDetail = (_p: PastPageProps): ReactElement => <div data-testid="match-past-page" />;
export const _CuriosityPastTicketDetail = (p: PastPageProps & { imageUrl: string }): ReactElement => <div data-testid="curiosity-past-page" data-image={p.imageUrl} />;
