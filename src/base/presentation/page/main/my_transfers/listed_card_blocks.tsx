// The cards of a long transfer list in blocks: a block out of view skips layout and paint. Blocks
// rather than each card: the browser checks every such box on every scrolled frame, so a long list
// of them would cost each frame.
import { memo, type ReactElement } from 'react';

const CARDS_PER_BLOCK = 8;
/** A card's height until drawn; once drawn, a block keeps its own. */
const CARD_HEIGHT = 96;

interface BlockProps<T> {
  items: readonly T[];
  first: number;
  draw: (item: T, index: number) => ReactElement;
}

function sameItems<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  return a.first === b.first && a.items.length === b.items.length && a.items.every((x, i) => x === b.items[i]);
}

// A block is drawn again only when its items change (`draw` depends on the item alone).
const Block = memo(function Block<T>({ items, first, draw }: BlockProps<T>): ReactElement {
  return (
    <div data-testid="listed-card-block" style={{ display: 'flex', flexDirection: 'column', contentVisibility: 'auto', containIntrinsicSize: `auto ${items.length * CARD_HEIGHT}px` }}>
      {items.map((item, i) => draw(item, first + i))}
    </div>
  );
}, sameItems) as <T>(props: BlockProps<T>) => ReactElement;

/** The first `shown` items, each drawn by `draw` (keyed by it), in blocks of eight. */
export function ListedCardBlocks<T>({ items, shown, draw }: { items: readonly T[]; shown: number; draw: (item: T, index: number) => ReactElement }): ReactElement {
  const count = Math.min(shown, items.length);
  return (
    <>
      {Array.from({ length: Math.ceil(count / CARDS_PER_BLOCK) }, (_, b) => (
        <Block key={b} first={b * CARDS_PER_BLOCK} items={items.slice(b * CARDS_PER_BLOCK, Math.min(count, (b + 1) * CARDS_PER_BLOCK))} draw={draw} />
      ))}
    </>
  );
}
