// The deleted items' routes: the page (no extra) and its three detail pages, each given the group's
// list as extra.
import type { ReactElement } from 'react';
import type { IDeletedTicket } from '../../../../entities';
import type { RoutePageProps } from '../stand_in_pages';
import { DeletedPage } from './deleted_page';
import { DeletedDigitalPrivilegeDetailRoutePage, DeletedTicketDetailRoutePage, NothingToShow, listExtra } from './deleted_detail_pages';
import { DeletedTicketDetailPageV4 } from './deleted_ticket_detail_page_v4';

export { DeletedDigitalPrivilegeDetailRoutePage, DeletedTicketDetailRoutePage };

export function DeletedRoutePage(): ReactElement {
  return <DeletedPage />;
}

export function DeletedTicketDetailV4RoutePage({ extra }: RoutePageProps): ReactElement {
  const tickets = listExtra<IDeletedTicket>(extra);
  return tickets.length === 0 ? <NothingToShow /> : <DeletedTicketDetailPageV4 tickets={tickets} />;
}
