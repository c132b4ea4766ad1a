// Shimmering boxes that stand in for content still loading. They take no input, carry no text and
// are hidden from screen readers; the region around them says it is busy.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { InfoCard, WhiteLabelColor, sharedClass, useThemeRevision } from '../../../design_system';
import { LargeTitleScaffoldBackIcon } from '../../../core/view';

// One sweep per placeholder, on the compositor: the boxes are drawn twice, in the base colour and in
// the highlight colour; the highlight copy shows only through a soft-edged window that slides
// across (a transform), while its content slides back by as much (the opposite transform), so the
// copy stays in place under the moving window. Nothing is laid out or painted again per frame.
const SWEEP_KEYFRAMES = '@keyframes zrv-sweep { from { transform: translateX(-100%); } to { transform: translateX(100%); } } '
  + '@keyframes zrv-sweep-back { from { transform: translateX(100%); } to { transform: translateX(-100%); } }';
const SWEEP = '1.5s linear infinite';
const WINDOW_EDGE = 'linear-gradient(90deg, transparent 0%, #000 50%, transparent 100%)';

/** Draws its boxes in the fill it is given: once as the base, once as the highlight. */
type Boxes = (fill: string) => ReactNode;

/** A highlight in primary100 sweeping over a base in primary400; `still` draws the base alone. */
function Shimmer({ boxes, still = false }: { boxes: Boxes; still?: boolean }): ReactElement {
  const base = WhiteLabelColor.primary400.css;
  const highlight = WhiteLabelColor.primary100.css;
  return (
    <div aria-hidden="true" style={{ position: 'relative', overflow: 'hidden' }}>
      <style href="zrv-sweep" precedence="zrv">{SWEEP_KEYFRAMES}</style>
      {boxes(base)}
      {still ? null : (
        <div data-testid="shimmer-sweep" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', willChange: 'transform', animation: `zrv-sweep ${SWEEP}`, WebkitMaskImage: WINDOW_EDGE, maskImage: WINDOW_EDGE }}>
          <div style={{ position: 'absolute', inset: 0, willChange: 'transform', animation: `zrv-sweep-back ${SWEEP}` }}>{boxes(highlight)}</div>
        </div>
      )}
    </div>
  );
}

/** A box of the given size; `fill` the rest of a row, for the bars that take what the row leaves. */
function box(width: number | 'fill' | '100%', height: number, fill: string, o: { radius?: number | string } = {}): ReactElement {
  // Only a bar filling a row grows, and only along the row: a full-width bar in a column keeps its height.
  const style: CSSProperties = width === 'fill'
    ? { flex: '1 1 0', minWidth: 0, height, borderRadius: o.radius ?? 8, background: fill }
    : { width, height, flex: 'none', borderRadius: o.radius ?? 8, background: fill };
  return <div data-testid="skeleton-box" style={style} />;
}

/** How many rows of this height the screen shows; the list never scrolls, so no more are drawn. */
function rowsThatFit(rowHeight: number, most: number): number {
  const screen = typeof globalThis.innerHeight === 'number' && globalThis.innerHeight > 0 ? globalThis.innerHeight : most * rowHeight;
  return Math.max(1, Math.min(most, Math.ceil(screen / rowHeight)));
}

const TAB_ROW_HEIGHT = 124;

/**
 * The event tabs' placeholder during the first ticket download: up to ten rows that do not scroll.
 * `still` for a tab that is not on screen: it keeps its boxes without a sweep of its own.
 */
export function TabContentSkeleton({ still = false }: { still?: boolean }): ReactElement {
  useThemeRevision();
  const count = rowsThatFit(TAB_ROW_HEIGHT, 10);
  const rows = (fill: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ display: 'flex', padding: 8, gap: 8 }}>
          {box(100, 100, fill)}
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {box('100%', 16, fill)}
            <div style={{ display: 'flex', gap: 6 }}>{box(16, 16, fill)}{box('fill', 16, fill)}</div>
          </div>
        </div>
      ))}
    </div>
  );
  return (
    <div data-testid="tab-content-skeleton" role="region" aria-busy="true" style={{ overflow: 'hidden', padding: '12px 16px', touchAction: 'none' }}>
      <Shimmer boxes={rows} still={still} />
    </div>
  );
}

const OPTION_ROW_HEIGHT = 56;
// The chooser's rows draw with its first frames: their fixed look is shared classes, one per fill.
const OPTION_CSS = {
  list: Object.freeze<CSSProperties>({ display: 'flex', flexDirection: 'column', gap: 8 }),
  row: Object.freeze<CSSProperties>({ display: 'flex', alignItems: 'center', gap: 8 }),
  bars: Object.freeze<CSSProperties>({ flex: '1', display: 'flex', flexDirection: 'column', gap: 8 }),
};
const optionBox = (fill: string, css: CSSProperties): string => sharedClass({ flex: 'none', borderRadius: 8, backgroundColor: fill, ...css });

/**
 * The ticket chooser's placeholder while its tickets are prepared: a row per offered event (a
 * circle beside a full-width and a short bar), no more rows than the screen shows.
 */
export function TransferOptionSkeleton({ rows, label }: { rows: number; label: string }): ReactElement {
  useThemeRevision();
  const count = Math.min(Math.max(rows, 1), rowsThatFit(OPTION_ROW_HEIGHT, 14));
  const items = (fill: string) => {
    const circle = optionBox(fill, { width: 48, height: 48, borderRadius: '50%' });
    const bar = optionBox(fill, { width: '100%', height: 16 });
    const short = optionBox(fill, { width: 150, height: 16 });
    return (
      <div className={sharedClass(OPTION_CSS.list)}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className={sharedClass(OPTION_CSS.row)}>
            <div data-testid="skeleton-box" className={circle} />
            <div className={sharedClass(OPTION_CSS.bars)}><div data-testid="skeleton-box" className={bar} /><div data-testid="skeleton-box" className={short} /></div>
          </div>
        ))}
      </div>
    );
  };
  return (
    <div data-testid="transfer-option-loading" role="region" aria-busy="true" aria-label={label} style={{ overflow: 'hidden', touchAction: 'none' }}>
      <Shimmer boxes={items} />
    </div>
  );
}

/** The recipient sheet's placeholder for the device contacts. */
export function SkeletonEffect(): ReactElement {
  useThemeRevision();
  const count = rowsThatFit(66, 10);
  const rows = (fill: string) => (
    <>
      <div style={{ padding: '0 32px' }}>{box(100, 16, fill)}</div>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ display: 'flex', padding: '16px 20px 0 24px', gap: 16 }}>
          {box(50, 50, fill, { radius: 5 })}
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>{box('100%', 16, fill)}{box(150, 16, fill)}</div>
        </div>
      ))}
    </>
  );
  return (
    <div data-testid="skeleton-effect" role="region" aria-busy="true">
      <Shimmer boxes={rows} />
    </div>
  );
}

const gap = (h: number) => <div style={{ height: h }} />;
const separator = (color: string) => <div style={{ height: 1, background: color, margin: '0 16px' }} />;

/** The boxes of a ticket page, in one fill: barcode, information, two function buttons and the purchase. */
function ticketBoxes(fill: string): ReactNode {
  const grey = (w: number | '100%', h: number, o: { radius?: number | string } = {}) => box(w, h, fill, o);
  const ends = (a: number, b: number) => <div style={{ display: 'flex', justifyContent: 'space-between' }}>{grey(a, 20)}{grey(b, 20)}</div>;
  const wrap = <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{[0, 1, 2, 3, 4].map((i) => <span key={i}>{grey(100, 40)}</span>)}</div>;
  const functionButton = (key: number) => (
    <div key={key} style={{ marginBottom: 16 }}>
      <InfoCard padding={16} margin="0 16px">
        {grey(200, 20)}{gap(8)}
        <div style={{ display: 'flex', gap: 8 }}>{grey(32, 32, { radius: '50%' })}<div>{grey(250, 20)}{gap(4)}{grey(120, 20)}</div></div>
        {gap(8)}{grey(100, 42)}
      </InfoCard>
    </div>
  );
  return (
    <>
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
      {functionButton(0)}
      {functionButton(1)}
      <InfoCard padding={16} margin="0 16px">
        {grey(250, 30)}{gap(8)}
        {[0, 1, 2].map((i) => <div key={i}>{gap(4)}{grey(100, 24)}{gap(4)}{grey(80, 20)}</div>)}
      </InfoCard>
    </>
  );
}

function TicketBoxes(): ReactElement {
  return <Shimmer boxes={ticketBoxes} />;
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
