// Pages of later work: each shows its name and what it was handed, so routes and extras can be
// followed end to end until the page itself exists.
import type { ReactElement } from 'react';
import { Label, WhiteLabelColor, useThemeRevision } from '../../../design_system';
import { LargeTitleScaffold } from '../../../core/view';

export interface RoutePageProps {
  /** The route's extra, as the pusher handed it. */
  readonly extra: unknown;
}

function describeExtra(extra: unknown): string {
  if (extra === undefined || extra === null) return '';
  if (typeof extra !== 'object') return String(extra);
  if (Array.isArray(extra)) return `${extra.length}`;
  return Object.keys(extra).join(', ');
}

/** A pushed page of a later issue: a titled page with a back icon. */
export function StandInPage({ name, extra }: { name: string; extra: unknown }): ReactElement {
  return (
    <div data-testid="stand-in-page" data-route={name} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <LargeTitleScaffold keyPrefix={name} title={name} hasBackIcon body={<div style={{ padding: 16 }}>{Label.body(`${name}.body01`, describeExtra(extra))}</div>} />
    </div>
  );
}

/** A tab root of a later issue, drawn inside the shell; `detail` names the sub-tab it was opened on. */
export function StandInTabPage({ name, detail }: { name: string; detail?: string | null }): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="stand-in-tab" data-route={name} data-detail={detail ?? ''} style={{ padding: 16, background: WhiteLabelColor.primary300.css, minHeight: '100%' }}>
      {Label.semiBoldBody(`${name}.semiBoldBody01`, name)}
      {detail ? Label.body(`${name}.body01`, detail) : null}
    </div>
  );
}
