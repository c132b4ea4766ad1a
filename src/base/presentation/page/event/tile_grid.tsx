// The seat tiles of the event overview as rows of a wrapped grid in a scroll box: only the rows
// near the view are drawn; the others keep their room, so the scroll extent stays true. All rows
// are as tall as the tile with the most seat lines. A scroll redraws only when the drawn rows
// change, and then only the rows that came into reach.
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { IconGlyph, Icons, Label, WhiteLabelColor, FOCUS_INSET_CLASS } from '../../../../design_system';
import type { IKeyValue } from '../../../../entities';

export const TILE_MIN_WIDTH = 100;
export const TILE_GAP = 8;
/** Rows drawn beyond each edge of the view. */
const OVERSCAN_ROWS = 3;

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
  readonly scroller: RefObject<HTMLDivElement | null>;
  /** The theme's revision: a new theme redraws the tiles. */
  readonly themeRevision: number;
}

function tileName(lines: readonly IKeyValue[], fallback: string): string {
  return lines.length === 0 ? fallback : lines.map((l) => `${l.key ?? ''} ${l.value ?? ''}`.trim()).join(', ');
}

// The theme revision is an input: the colours are the theme's.
const SeatTileView = memo(function SeatTileView({ tile, look, selecting, height, onTap, isProbe = false }: {
  tile: SeatTile; look: TileLook; selecting: boolean; height: number | null; onTap: (ticketId: string) => void; isProbe?: boolean; revision: number;
}): ReactElement {
  const background = look === 'selected' ? WhiteLabelColor.branding100.withOpacity(13 / 255) : look === 'faded' ? WhiteLabelColor.primary600.withOpacity(51 / 255) : WhiteLabelColor.primary300;
  const border = look === 'selected' ? WhiteLabelColor.branding100 : WhiteLabelColor.primary500;
  return (
    <button type="button" data-testid={isProbe ? undefined : 'seat-tile'} tabIndex={isProbe ? -1 : undefined} data-ticket-id={tile.ticketId} data-look={look} className={FOCUS_INSET_CLASS}
      role={selecting ? 'checkbox' : undefined} aria-checked={selecting ? look === 'selected' : undefined}
      aria-label={tileName(tile.lines, tile.ticketId)} onClick={() => onTap(tile.ticketId)}
      style={{
        position: 'relative', minWidth: 0, height: height ?? undefined, boxSizing: 'border-box', margin: 0, padding: '8px 10px', textAlign: 'start',
        display: 'flex', flexDirection: 'column', gap: 4, justifyContent: 'flex-start', cursor: 'pointer', font: 'inherit',
        border: `1px solid ${border.css}`, borderRadius: 8, background: background.css, WebkitTapHighlightColor: 'transparent',
      }}>
      {tile.lines.map((line, i) => (
        <span key={i} aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', minWidth: 0, width: '100%' }}>
          {Label.bodySmall('seat_option_box.body01', line.key ?? '', { maxLines: 1, overflow: 'ellipsis' })}
          {Label.semiBoldBody('seat_option_box.body02', line.value ?? '', { overflow: 'ellipsis' })}
        </span>
      ))}
      {look === 'selected' ? (
        <span data-testid="seat-tile-check" aria-hidden="true"
          style={{ position: 'absolute', top: -6, insetInlineEnd: -6, width: 20, height: 20, borderRadius: 10, background: '#ffffff', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 1px 2px rgba(0,0,0,0.25)' }}>
          <IconGlyph codePoint={Icons.checkCircleRounded} size={20} color={WhiteLabelColor.branding100.css} />
        </span>
      ) : null}
    </button>
  );
});

/** Columns that fit the width, at least one. */
export function columnsFor(width: number): number {
  return Math.max(1, Math.floor((width + TILE_GAP) / (TILE_MIN_WIDTH + TILE_GAP)));
}

/** The rows to draw for a scroll position; all of them while the view has no height yet. */
export function rowWindow(rows: number, rowHeight: number, view: { top: number; height: number }): [number, number] {
  if (!(view.height > 0) || !(rowHeight > 0)) return [0, rows];
  const first = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN_ROWS);
  const last = Math.min(rows, Math.ceil((view.top + view.height) / rowHeight) + OVERSCAN_ROWS);
  return [first, Math.max(first, last)];
}

interface RowProps {
  readonly row: number;
  readonly tiles: readonly SeatTile[];
  readonly columns: number;
  readonly rowHeight: number;
  readonly tileHeight: number | null;
  readonly selecting: boolean;
  readonly lookOf: (ticketId: string) => TileLook;
  readonly onTap: (ticketId: string) => void;
  readonly revision: number;
}

const TileRow = memo(function TileRow({ row, tiles, columns, rowHeight, tileHeight, selecting, lookOf, onTap, revision }: RowProps): ReactElement {
  return (
    <div role="presentation" data-row={row}
      style={{ position: rowHeight > 0 ? 'absolute' : 'relative', top: rowHeight > 0 ? row * rowHeight : undefined, left: 0, right: 0, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: TILE_GAP, paddingBottom: rowHeight > 0 ? 0 : TILE_GAP }}>
      {tiles.slice(row * columns, (row + 1) * columns).map((tile) => (
        <SeatTileView key={tile.ticketId} tile={tile} look={lookOf(tile.ticketId)} selecting={selecting} height={tileHeight} onTap={onTap} revision={revision} />
      ))}
    </div>
  );
});

export const TileGrid = memo(function TileGrid({ tiles, selecting, lookOf, onTap, scroller, themeRevision }: TileGridProps): ReactElement {
  const grid = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [geometry, setGeometry] = useState<{ columns: number; tileHeight: number | null }>({ columns: 3, tileHeight: null });
  const tallest = tiles.reduce<SeatTile | null>((best, t) => (best === null || t.lines.length > best.lines.length ? t : best), null);

  // Measured before the first paint and on every resize (a rotation, a larger text), so rows never jump.
  useLayoutEffect(() => {
    const measure = () => {
      const width = grid.current?.clientWidth ?? 0;
      const height = probe.current?.offsetHeight ?? 0;
      setGeometry((g) => {
        const next = { columns: width > 0 ? columnsFor(width) : g.columns, tileHeight: height > 0 ? height : g.tileHeight };
        return next.columns === g.columns && next.tileHeight === g.tileHeight ? g : next;
      });
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    if (grid.current) observer.observe(grid.current);
    if (probe.current) observer.observe(probe.current);
    return () => observer.disconnect();
  }, [tallest?.lines.length]);

  const { columns, tileHeight } = geometry;
  const rows = Math.ceil(tiles.length / columns);
  const rowHeight = tileHeight === null ? 0 : tileHeight + TILE_GAP;

  const windowNow = useCallback((): [number, number] => {
    const box = scroller.current;
    const offset = grid.current && box ? grid.current.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop : 0;
    return rowWindow(rows, rowHeight, { top: (box?.scrollTop ?? 0) - offset, height: box?.clientHeight ?? 0 });
  }, [scroller, rows, rowHeight]);
  const [[first, last], setWindow] = useState<[number, number]>(() => rowWindow(rows, rowHeight, { top: 0, height: 0 }));
  // Kept in step with the scroll box: a new state only when the drawn rows change.
  useLayoutEffect(() => {
    const update = () => {
      const next = windowNow();
      setWindow((w) => (w[0] === next[0] && w[1] === next[1] ? w : next));
    };
    update();
    const box = scroller.current;
    if (!box) return undefined;
    box.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(box);
    return () => {
      box.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [scroller, windowNow]);

  const drawn: ReactElement[] = [];
  for (let r = first; r < Math.min(last, rows); r++) {
    drawn.push(<TileRow key={r} row={r} tiles={tiles} columns={columns} rowHeight={rowHeight} tileHeight={tileHeight} selecting={selecting} lookOf={lookOf} onTap={onTap} revision={themeRevision} />);
  }
  return (
    <div ref={grid} data-testid="seat-tile-grid" data-columns={columns} data-rows={rows}
      style={{ position: 'relative', height: rowHeight > 0 ? Math.max(0, rows * rowHeight - TILE_GAP) : undefined }}>
      {/* The tallest tile, unseen, gives every row its height. */}
      <div ref={probe} aria-hidden="true" inert style={{ position: 'absolute', visibility: 'hidden', top: 0, left: 0, width: `calc((100% - ${(columns - 1) * TILE_GAP}px) / ${columns})`, pointerEvents: 'none' }}>
        {tallest ? <SeatTileView tile={tallest} look="plain" selecting={false} height={null} onTap={() => {}} isProbe revision={themeRevision} /> : null}
      </div>
      {drawn}
    </div>
  );
});
