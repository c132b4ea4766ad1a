// Shimmering boxes that stand in for content still loading. They take no input, carry no text and
// are hidden from screen readers; the region around them says it is busy.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { InfoCard, WhiteLabelColor, useThemeRevision } from '../../../design_system';
import { LargeTitleScaffoldBackIcon } from '../../../core/view';

const KEYFRAMES = '@keyframes zrv-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }';

/** A highlight in primary100 sweeping over a base in primary400. */
function Shimmer({ children }: { children: ReactNode }): ReactElement {
  const base = WhiteLabelColor.primary400.css;
  const highlight = WhiteLabelColor.primary100.css;
  return (
    <div aria-hidden="true" style={{ position: 'relative', WebkitMaskImage: 'none' }}>
      <style>{KEYFRAMES}</style>
      <div style={{ ['--zrv-shimmer' as string]: `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)` } as CSSProperties}>{children}</div>
    </div>
  );
}

function box(width: number | string, height: number, o: { color?: string; radius?: number | string; shimmer?: boolean } = {}): ReactElement {
  const style: CSSProperties = { width, height, borderRadius: o.radius ?? 8, background: o.color ?? WhiteLabelColor.primary100.css, flex: typeof width === 'number' ? 'none' : 1 };
  if (o.shimmer) Object.assign(style, { backgroundImage: 'var(--zrv-shimmer)', backgroundSize: '200% 100%', animation: 'zrv-shimmer 1.5s linear infinite' });
  return <div data-testid="skeleton-box" style={style} />;
}

/** The event tabs' placeholder during the first ticket download: ten rows that do not scroll. */
export function TabContentSkeleton(): ReactElement {
  useThemeRevision();
  const rows = Array.from({ length: 10 }, (_, i) => (
    <div key={i} style={{ display: 'flex', padding: 8, gap: 8 }}>
      {box(100, 100, { shimmer: true })}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {box('100%', 16, { shimmer: true })}
        <div style={{ display: 'flex', gap: 6 }}>{box(16, 16, { shimmer: true })}{box('100%', 16, { shimmer: true })}</div>
      </div>
    </div>
  ));
  return (
    <div data-testid="tab-content-skeleton" role="region" aria-busy="true" style={{ overflow: 'hidden', padding: '12px 16px', touchAction: 'none' }}>
      <Shimmer><div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{rows}</div></Shimmer>
    </div>
  );
}

/**
 * The ticket chooser's placeholder while its tickets are prepared: a row per offered event (a
 * circle beside a full-width and a short bar), no more rows than the sheet shows.
 */
export function TransferOptionSkeleton({ rows, label }: { rows: number; label: string }): ReactElement {
  useThemeRevision();
  const items = Array.from({ length: Math.min(rows, 14) }, (_, i) => (
    <div key={i} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      {box(48, 48, { radius: '50%', shimmer: true })}
      <div style={{ flex: 1, display: 'grid', gap: 8 }}>{box('100%', 16, { shimmer: true })}{box(150, 16, { shimmer: true })}</div>
    </div>
  ));
  return (
    <div data-testid="transfer-option-loading" role="region" aria-busy="true" aria-label={label} style={{ overflow: 'hidden' }}>
      <Shimmer><div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{items}</div></Shimmer>
    </div>
  );
}

/** The recipient sheet's placeholder for the device contacts. */
export function SkeletonEffect(): ReactElement {
  useThemeRevision();
  const rows = Array.from({ length: 10 }, (_, i) => (
    <div key={i} style={{ display: 'flex', padding: '16px 20px 0 24px', gap: 16 }}>
      {box(50, 50, { radius: 5, shimmer: true })}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>{box('100%', 16, { shimmer: true })}{box(150, 16, { shimmer: true })}</div>
    </div>
  ));
  return (
    <div data-testid="skeleton-effect" role="region" aria-busy="true">
      <Shimmer><div style={{ padding: '0 32px' }}>{box(100, 16, { shimmer: true })}</div>{rows}</Shimmer>
    </div>
  );
}

const grey = (w: number | string, h: number, o: { radius?: number | string } = {}) => box(w, h, { color: WhiteLabelColor.primary400.css, shimmer: true, ...o });
const gap = (h: number) => <div style={{ height: h }} />;
const ends = (a: number, b: number) => <div style={{ display: 'flex', justifyContent: 'space-between' }}>{grey(a, 20)}{grey(b, 20)}</div>;
const separator = (color: string) => <div style={{ height: 1, background: color, margin: '0 16px' }} />;

function functionButtonShimmer(key: number): ReactElement {
  return (
    <div key={key} style={{ marginBottom: 16 }}>
      <InfoCard padding={16} margin="0 16px">
        {grey(200, 20)}{gap(8)}
        <div style={{ display: 'flex', gap: 8 }}>{grey(32, 32, { radius: '50%' })}<div>{grey(250, 20)}{gap(4)}{grey(120, 20)}</div></div>
        {gap(8)}{grey(100, 42)}
      </InfoCard>
    </div>
  );
}

/** The boxes of a ticket page: barcode, information, two function buttons and the purchase. */
function TicketBoxes(): ReactElement {
  const wrap = <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{[0, 1, 2, 3, 4].map((i) => <span key={i}>{grey(100, 40)}</span>)}</div>;
  return (
    <Shimmer>
      {gap(16)}
      <InfoCard padding={16} margin="0 16px">{grey(80, 80)}</InfoCard>
      {separator(WhiteLabelColor.primary600.css)}
      <InfoCard padding={16} margin="0 16px">
        {gap(32)}{grey(250, 20)}{gap(12)}{grey(200, 30)}{gap(8)}{grey(150, 20)}{gap(8)}{grey(100, 20)}{gap(12)}
        {wrap}{gap(16)}{separator(WhiteLabelColor.primary400.css)}{gap(12)}
        {ends(80, 120)}{gap(8)}{ends(80, 40)}{gap(8)}{ends(80, 60)}{gap(16)}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{grey(250, 30)}</div>{gap(16)}
      </InfoCard>
      {gap(32)}
      {functionButtonShimmer(0)}
      {functionButtonShimmer(1)}
      <InfoCard padding={16} margin="0 16px">
        {grey(250, 30)}{gap(8)}
        {[0, 1, 2].map((i) => <div key={i}>{gap(4)}{grey(100, 24)}{gap(4)}{grey(80, 20)}</div>)}
      </InfoCard>
    </Shimmer>
  );
}

/** The whole ticket preview while it refreshes, with its own back icon. */
export function TicketDetailShimmer(): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="ticket-detail-shimmer" role="region" aria-busy="true" style={{ minHeight: '100%', background: WhiteLabelColor.primary300.css }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', background: WhiteLabelColor.primary300.css }}>
        <LargeTitleScaffoldBackIcon keyPrefix="base.ticket_detail_shimmer" />
      </div>
      <TicketBoxes />
    </div>
  );
}

/** The event detail pages' placeholder until their first ticket update. */
export function EventDetailPageSkeleton({ identifier }: { identifier: string }): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="event-detail-skeleton" data-key={identifier} role="region" aria-busy="true" style={{ minHeight: '100%', background: WhiteLabelColor.primary300.css }}>
      <TicketBoxes />
    </div>
  );
}
