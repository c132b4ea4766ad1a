// The seat tiles of the event overview in a wrapped grid: as many columns of at least 100 px as
// the width holds. Every tile holds as many line places as the tile with the most seat lines (the
// missing ones unseen), so all rows are as tall. Only the rows near the view are in the page, the
// others stand as two spacers of their heights: a load or a scroll lays out a few rows, never
// every tile built before. Screen readers still hear each tile's place among all of them.
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type FocusEvent, type ReactElement } from 'react';
import { IconGlyph, Icons, Label, WhiteLabelColor, FOCUS_INSET_CLASS } from '../../../../design_system';
import type { IKeyValue } from '../../../../entities';
import { useCardWindow, type CardRange } from '../main/my_transfers/card_window';

export const TILE_MIN_WIDTH = 100;
export const TILE_GAP = 8;

export interface SeatTile {
  readonly ticketId: string;
  readonly lines: readonly IKeyValue[];
}

export type TileLook = 'plain' | 'selected' | 'faded';

export interface TileGridProps {
  readonly tiles: readonly SeatTile[];
  readonly selecting: boolean;
  readonly lookOf: (ticketId: string) => TileLook;
  readonly onTap: (ticketId: string) => void;
  /** The theme's revision: a new theme redraws the tiles. */
  readonly themeRevision: number;
  /** The columns the width holds: the rows are drawn of them. */
  readonly columns: number;
  /** The tiles there are in all, built or not: each tile's place is said among them. */
  readonly total: number;
}

/** The columns a content width holds: as many tiles of at least the minimum width as fit with their gaps. */
export function columnsFor(width: number): number {
  return Math.max(1, Math.floor((width + TILE_GAP) / (TILE_MIN_WIDTH + TILE_GAP)));
}

/**
 * A row's height, its gap above included, until a first row is drawn (rows are all as tall, so the
 * measured one then counts for every row): borders and padding, then two text lines a seat line,
 * 4 px apart.
 */
export const estimatedRowHeight = (lineSlots: number) => TILE_GAP + 18 + Math.max(1, lineSlots) * 40 - 4;

/** The rows kept in the page beyond each edge of the view, so rows are drawn before they show. */
export const WINDOW_MARGIN = 600;

function tileName(lines: readonly IKeyValue[], fallback: string): string {
  return lines.length === 0 ? fallback : lines.map((l) => `${l.key ?? ''} ${l.value ?? ''}`.trim()).join(', ');
}

// Hundreds of tiles share one rule set instead of each writing the same inline styles. A seat line
// is one box holding its two label spans, each cut to one line with an ellipsis: a tile is a few
// boxes, as a load lays out twenty of them at once. The tile's tap belongs to the tile, so its
// texts carry no tooltip of their own (the tile's name holds the whole text).
const TILE_CSS = [
  // A row's top padding is its gap to the row above: its box is all the room it takes. Each row
  // paints on its own (a row coming or going does not paint the others again); it reaches past the
  // list's sides by the gap, so a selected tile's check is not cut.
  `.zrv-seat-row { display: grid; grid-template-columns: repeat(auto-fill, minmax(${TILE_MIN_WIDTH}px, 1fr)); column-gap: ${TILE_GAP}px; margin: 0 -${TILE_GAP}px; padding: ${TILE_GAP}px ${TILE_GAP}px 0; contain: paint; }`,
  '.zrv-seat-cell { min-width: 0; display: flex; }',
  '.zrv-seat-cell > .zrv-seat-tile { flex: 1 1 auto; }',
  // Focus rests on the list itself only while the tile that held it is out of the page.
  '.zrv-seat-grid:focus { outline: none; }',
  '.zrv-seat-tile { min-width: 0; box-sizing: border-box; margin: 0; padding: 8px 10px; text-align: start; display: flex; flex-direction: column; gap: 4px; justify-content: flex-start; cursor: pointer; font: inherit; border-radius: 8px; border: 1px solid; -webkit-tap-highlight-color: transparent; }',
  '.zrv-seat-line { display: block; min-width: 0; width: 100%; }',
  '.zrv-seat-line > [data-key] { display: block; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }',
  '.zrv-seat-filler { visibility: hidden; }',
  // Only a selected tile, which holds the check, is positioned: a positioned box is a paint layer of its own.
  '.zrv-seat-tile[data-look="selected"] { position: relative; }',
  '.zrv-seat-check { position: absolute; top: -6px; inset-inline-end: -6px; width: 20px; height: 20px; border-radius: 10px; background: #ffffff; display: inline-flex; align-items: center; justify-content: center; box-shadow: 0 1px 2px rgba(0,0,0,0.25); }',
].join(' ');

// The theme revision is an input: the colours are the theme's.
function SeatLine({ label, value, filler = false }: { label: string; value: string; filler?: boolean }): ReactElement {
  return (
    <span aria-hidden="true" className={filler ? 'zrv-seat-line zrv-seat-filler' : 'zrv-seat-line'} data-testid={filler ? 'seat-tile-filler' : undefined}>
      {Label.bodySmall('seat_option_box.body01', label, { asSpan: true })}
      {Label.semiBoldBody('seat_option_box.body02', value, { asSpan: true })}
    </span>
  );
}

/** The room of a seat line that a tile lacks. */
const NO_TEXT = '\u00a0';

/**
 * Where the focus was among the tiles: a tile that leaves the page with the focus hands it to the
 * list, and takes it back when it returns (unless the focus went elsewhere meanwhile).
 */
interface FocusKeeper {
  id: string | null;
  list: HTMLElement | null;
}

const SeatTileView = memo(function SeatTileView({ tile, look, selecting, lineSlots, onTap, keeper }: {
  tile: SeatTile; look: TileLook; selecting: boolean; lineSlots: number; onTap: (ticketId: string) => void; keeper: FocusKeeper; revision: number;
}): ReactElement {
  const ref = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && keeper.id === tile.ticketId && keeper.list && document.activeElement === keeper.list) el.focus({ preventScroll: true });
    // Runs while the tile is still in the page, before its row is taken out.
    return () => {
      if (el && document.activeElement === el) keeper.list?.focus({ preventScroll: true });
    };
  }, [keeper, tile.ticketId]);
  const fillers: ReactElement[] = [];
  for (let i = tile.lines.length; i < lineSlots; i++) fillers.push(<SeatLine key={`f${i}`} label={NO_TEXT} value={NO_TEXT} filler />);
  const background = look === 'selected' ? WhiteLabelColor.branding100.withOpacity(13 / 255) : look === 'faded' ? WhiteLabelColor.primary600.withOpacity(51 / 255) : WhiteLabelColor.primary300;
  const border = look === 'selected' ? WhiteLabelColor.branding100 : WhiteLabelColor.primary500;
  return (
    <button ref={ref} type="button" data-testid="seat-tile" data-ticket-id={tile.ticketId} data-look={look} className={`zrv-seat-tile ${FOCUS_INSET_CLASS}`}
      role={selecting ? 'checkbox' : undefined} aria-checked={selecting ? look === 'selected' : undefined}
      aria-label={tileName(tile.lines, tile.ticketId)} onClick={() => onTap(tile.ticketId)}
      style={{ borderColor: border.css, background: background.css }}>
      {tile.lines.map((line, i) => <SeatLine key={i} label={line.key ?? ''} value={line.value ?? ''} />)}
      {fillers}
      {look === 'selected' ? (
        <span data-testid="seat-tile-check" aria-hidden="true" className="zrv-seat-check">
          <IconGlyph codePoint={Icons.checkCircleRounded} size={20} color={WhiteLabelColor.branding100.css} />
        </span>
      ) : null}
    </button>
  );
});

/** The most seat lines of the built tiles. */
function mostLines(tiles: readonly SeatTile[]): number {
  let most = 0;
  for (const t of tiles) most = Math.max(most, t.lines.length);
  return most;
}

interface RowProps {
  readonly tiles: readonly SeatTile[];
  /** The index of the row's first tile among all of them. */
  readonly first: number;
  readonly total: number;
  readonly selecting: boolean;
  readonly lookOf: (ticketId: string) => TileLook;
  readonly onTap: (ticketId: string) => void;
  readonly lineSlots: number;
  readonly themeRevision: number;
  readonly keeper: FocusKeeper;
  readonly boxRef: (el: HTMLElement | null) => void;
}

const sameRow = (a: RowProps, b: RowProps) =>
  a.first === b.first && a.total === b.total && a.selecting === b.selecting && a.lookOf === b.lookOf && a.onTap === b.onTap && a.lineSlots === b.lineSlots
  && a.themeRevision === b.themeRevision && a.keeper === b.keeper && a.boxRef === b.boxRef && a.tiles.length === b.tiles.length && a.tiles.every((t, i) => t === b.tiles[i]);

// A row is drawn again only when its own tiles or their look change: the view moving mounts and
// drops rows at its ends and leaves the others be.
const TileRow = memo(function TileRow({ tiles, first, total, selecting, lookOf, onTap, lineSlots, themeRevision, keeper, boxRef }: RowProps): ReactElement {
  return (
    <div ref={boxRef} data-testid="seat-tile-row" className="zrv-seat-row">
      {tiles.map((tile, i) => (
        <div key={tile.ticketId} role="listitem" aria-posinset={first + i + 1} aria-setsize={total} className="zrv-seat-cell">
          <SeatTileView tile={tile} look={lookOf(tile.ticketId)} selecting={selecting} lineSlots={lineSlots} onTap={onTap} keeper={keeper} revision={themeRevision} />
        </div>
      ))}
    </div>
  );
}, sameRow);

/**
 * The rows drawn on the way to `range`: rows leaving it go at once, rows coming into it one a
 * frame at each end, so no frame lays out more than a row or two (a load, or a fast scroll, asks
 * for several at once). A range that shares no row with the drawn one is drawn at once.
 */
export function stepTowards(drawn: CardRange | null, range: CardRange): CardRange {
  if (!drawn || drawn.to <= range.from || drawn.from >= range.to) return range;
  return { from: Math.max(range.from, drawn.from - 1), to: Math.min(range.to, drawn.to + 1) };
}

function useRowsInSteps(range: CardRange, spacers: boolean): CardRange {
  const drawn = useRef<CardRange | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Until the window has a range every row is drawn, as the list's first frame needs.
  const shown = spacers ? stepTowards(drawn.current, range) : range;
  useLayoutEffect(() => {
    drawn.current = shown;
  });
  const behind = shown.from !== range.from || shown.to !== range.to;
  useEffect(() => {
    if (!behind) return undefined;
    const frame = requestAnimationFrame(() => startTransition(redraw));
    return () => cancelAnimationFrame(frame);
  });
  return shown;
}

export const TileGrid = memo(function TileGrid({ tiles, selecting, lookOf, onTap, themeRevision, columns, total }: TileGridProps): ReactElement {
  const list = useRef<HTMLDivElement | null>(null);
  const lineSlots = mostLines(tiles);
  const rowCount = Math.ceil(tiles.length / columns);
  // Rows of another height (a tile with more seat lines came) are measured again.
  const keys = useMemo(() => Array.from({ length: rowCount }, (_, r) => `${lineSlots}:${r}`), [rowCount, lineSlots]);
  const view = useCardWindow(list, keys, estimatedRowHeight(lineSlots), WINDOW_MARGIN, { sameHeights: true });
  const { from, to } = useRowsInSteps(view.range, view.spacers);
  const keeper = useRef<FocusKeeper>({ id: null, list: null }).current;
  const onFocus = useCallback((e: FocusEvent<HTMLElement>) => {
    const id = e.target instanceof HTMLElement && e.target.dataset['testid'] === 'seat-tile' ? e.target.dataset['ticketId'] : undefined;
    if (id !== undefined) keeper.id = id;
  }, [keeper]);
  const onBlur = useCallback((e: FocusEvent<HTMLElement>) => {
    if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) keeper.id = null;
  }, [keeper]);
  const setList = useCallback((el: HTMLDivElement | null) => {
    list.current = el;
    keeper.list = el;
  }, [keeper]);
  const rows: ReactElement[] = [];
  for (let r = from; r < to; r++) {
    const start = r * columns;
    rows.push(<TileRow key={keys[r]} tiles={tiles.slice(start, start + columns)} first={start} total={total} selecting={selecting} lookOf={lookOf} onTap={onTap}
      lineSlots={lineSlots} themeRevision={themeRevision} keeper={keeper} boxRef={view.itemRef(r)} />);
  }
  return (
    <div ref={setList} data-testid="seat-tile-grid" role="list" tabIndex={-1} className="zrv-seat-grid" onFocus={onFocus} onBlur={onBlur}>
      <style href="zrv-seat-tiles" precedence="zrv">{TILE_CSS}</style>
      {view.spacers ? <div ref={view.beforeRef} data-testid="seat-tile-spacer" aria-hidden="true" style={{ height: view.heightOf(0, from) }} /> : null}
      {rows}
      {view.spacers ? <div ref={view.afterRef} data-testid="seat-tile-spacer" aria-hidden="true" style={{ height: view.heightOf(to, rowCount) }} /> : null}
    </div>
  );
});
