// The seat tiles of the event overview in a wrapped grid: as many columns of at least 100 px as
// the width holds. Every tile holds as many line places as the tile with the most seat lines (the
// missing ones unseen), so all rows are as tall without measuring anything: a tile is drawn once,
// when its load adds it, and a scroll runs no script. The tiles go in blocks of whole rows, each a
// grid of its own that the browser skips while it is out of view: a load lays out its own block,
// not every tile built before it, and a scrolled frame walks the blocks in view only.
import { memo, type ReactElement } from 'react';
import { IconGlyph, Icons, Label, WhiteLabelColor, FOCUS_INSET_CLASS } from '../../../../design_system';
import type { IKeyValue } from '../../../../entities';
import { TILES_PER_LOAD } from './event_overview_model';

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
  /** The columns the width holds: a block is whole rows of them. */
  readonly columns: number;
}

/** The columns a content width holds: as many tiles of at least the minimum width as fit with their gaps. */
export function columnsFor(width: number): number {
  return Math.max(1, Math.floor((width + TILE_GAP) / (TILE_MIN_WIDTH + TILE_GAP)));
}

/** The tiles of a block: whole rows, about one load's worth. */
export function tilesPerBlock(columns: number, perLoad: number): number {
  return columns * Math.max(1, Math.ceil(perLoad / columns));
}

/** A tile's height until its block is first drawn (a drawn block keeps its own): padding, then two text lines a seat line. */
const estimatedTileHeight = (lineSlots: number) => 18 + Math.max(1, lineSlots) * 40;

function tileName(lines: readonly IKeyValue[], fallback: string): string {
  return lines.length === 0 ? fallback : lines.map((l) => `${l.key ?? ''} ${l.value ?? ''}`.trim()).join(', ');
}

// Hundreds of tiles share one rule set instead of each writing the same inline styles. A seat line
// is one box holding its two label spans, each cut to one line with an ellipsis: a tile is a few
// boxes, as a load lays out twenty of them at once. The tile's tap belongs to the tile, so its
// texts carry no tooltip of their own (the tile's name holds the whole text).
const TILE_CSS = [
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

const SeatTileView = memo(function SeatTileView({ tile, look, selecting, lineSlots, onTap }: {
  tile: SeatTile; look: TileLook; selecting: boolean; lineSlots: number; onTap: (ticketId: string) => void; revision: number;
}): ReactElement {
  const fillers: ReactElement[] = [];
  for (let i = tile.lines.length; i < lineSlots; i++) fillers.push(<SeatLine key={`f${i}`} label={NO_TEXT} value={NO_TEXT} filler />);
  const background = look === 'selected' ? WhiteLabelColor.branding100.withOpacity(13 / 255) : look === 'faded' ? WhiteLabelColor.primary600.withOpacity(51 / 255) : WhiteLabelColor.primary300;
  const border = look === 'selected' ? WhiteLabelColor.branding100 : WhiteLabelColor.primary500;
  return (
    <button type="button" data-testid="seat-tile" data-ticket-id={tile.ticketId} data-look={look} className={`zrv-seat-tile ${FOCUS_INSET_CLASS}`}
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

interface BlockProps {
  readonly tiles: readonly SeatTile[];
  readonly columns: number;
  readonly selecting: boolean;
  readonly lookOf: (ticketId: string) => TileLook;
  readonly onTap: (ticketId: string) => void;
  readonly lineSlots: number;
  readonly themeRevision: number;
  /** The last block, which loads fill, is always drawn: a skippable box would be laid out twice the frame it shows. */
  readonly last: boolean;
}

const sameBlock = (a: BlockProps, b: BlockProps) =>
  a.columns === b.columns && a.last === b.last && a.selecting === b.selecting && a.lookOf === b.lookOf && a.onTap === b.onTap && a.lineSlots === b.lineSlots
  && a.themeRevision === b.themeRevision && a.tiles.length === b.tiles.length && a.tiles.every((t, i) => t === b.tiles[i]);

// A load draws its own block again, not the blocks before it.
const TileBlock = memo(function TileBlock({ tiles, columns, selecting, lookOf, onTap, lineSlots, themeRevision, last }: BlockProps): ReactElement {
  const rows = Math.ceil(tiles.length / columns);
  const estimate = rows * estimatedTileHeight(lineSlots) + (rows - 1) * TILE_GAP;
  return (
    <div data-testid="seat-tile-block" style={{
      display: 'grid', gridTemplateColumns: `repeat(auto-fill, minmax(${TILE_MIN_WIDTH}px, 1fr))`, gap: TILE_GAP,
      ...(last ? null : { contentVisibility: 'auto', containIntrinsicSize: `auto ${estimate}px` }),
    }}>
      {tiles.map((tile) => (
        <SeatTileView key={tile.ticketId} tile={tile} look={lookOf(tile.ticketId)} selecting={selecting} lineSlots={lineSlots} onTap={onTap} revision={themeRevision} />
      ))}
    </div>
  );
}, sameBlock);

export const TileGrid = memo(function TileGrid({ tiles, selecting, lookOf, onTap, themeRevision, columns }: TileGridProps): ReactElement {
  const lineSlots = mostLines(tiles);
  const perBlock = tilesPerBlock(columns, TILES_PER_LOAD);
  const blocks: ReactElement[] = [];
  for (let first = 0; first < tiles.length; first += perBlock) {
    blocks.push(<TileBlock key={first / perBlock} tiles={tiles.slice(first, first + perBlock)} columns={columns} selecting={selecting} lookOf={lookOf} onTap={onTap} lineSlots={lineSlots} themeRevision={themeRevision} last={first + perBlock >= tiles.length} />);
  }
  return (
    <div data-testid="seat-tile-grid" style={{ display: 'flex', flexDirection: 'column', gap: TILE_GAP }}>
      <style href="zrv-seat-tiles" precedence="zrv">{TILE_CSS}</style>
      {blocks}
    </div>
  );
});
