// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ListedCardBlocks } from './listed_card_blocks';

it('draws the first items shown in blocks of eight, and draws a block again only when its items change', () => {
  const items = Array.from({ length: 20 }, (_, i) => ({ n: i }));
  // The text joins the item's own number with the index handed to `draw`, so a block passing an
  // index relative to itself would show up as "8@0" instead of "8@8".
  const draw = vi.fn((item: { n: number }, i: number) => <div key={i} data-testid="item">{`${item.n}@${i}`}</div>);
  const { rerender } = render(<ListedCardBlocks items={items} shown={13} draw={draw} />);
  const blocks = screen.getAllByTestId('listed-card-block');
  expect(blocks.map((b) => b.children.length)).toEqual([8, 5]);
  expect(screen.getAllByTestId('item').map((e) => e.textContent)).toEqual(items.slice(0, 13).map((x) => `${x.n}@${x.n}`));
  expect(blocks[0]!.style.contentVisibility).toBe('auto');

  draw.mockClear();
  // The first block gets a new array holding the same eight objects, so it counts as unchanged;
  // the second grows from five to eight and is drawn whole, from index 8.
  rerender(<ListedCardBlocks items={items} shown={20} draw={draw} />);
  // The full first block is kept; the second grows; a third starts.
  expect(draw.mock.calls.map((c) => c[1])).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  expect(screen.getAllByTestId('listed-card-block').map((b) => b.children.length)).toEqual([8, 8, 4]);

  draw.mockClear();
  // A copy, so the other nineteen items keep their identity and only the block of index 3 differs.
  // Asking for 50 is capped at the 20 present.
  const changed = [...items];
  changed[3] = { n: 99 };
  rerender(<ListedCardBlocks items={changed} shown={50} draw={draw} />);
  expect(draw.mock.calls.map((c) => c[1])).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  expect(screen.getAllByTestId('item')[3]!.textContent).toBe('99@3');
});
