// The route "privilegeDetail": the privileges handed over by the card that opened it.
import type { ReactElement } from 'react';
import { IPrivilegeInstance } from '../../../../entities';
import type { RoutePageProps } from '../../../../base/presentation';
import { PrivilegeDetailPage } from './privilege_detail_page';

/** The extra as a list of privileges; anything else shows the page's empty message. */
export function privilegesOfExtra(extra: unknown): IPrivilegeInstance[] {
  return Array.isArray(extra) && extra.every((p) => p instanceof IPrivilegeInstance) ? extra : [];
}

export function PrivilegeDetailRoutePage({ extra }: RoutePageProps): ReactElement {
  return <PrivilegeDetailPage privileges={privilegesOfExtra(extra)} />;
}
