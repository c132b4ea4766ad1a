import type { ReactElement } from 'react';
import type { IDeletedTicket } from '../../../entities';

export function PendingResaleDetailPageV4(_p: { tickets: readonly IDeletedTicket[] }): ReactElement {
  return <div />;
}

export function CompletedResaleDetailPageV4(_p: { tickets: readonly IDeletedTicket[] }): ReactElement {
  return <div />;
}
