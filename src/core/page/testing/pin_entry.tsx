// What the tests of the PIN pages share: the page on top of another entry, so going back has
// somewhere to go, and a code typed and confirmed as a user would.
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { RouterProvider, createMemoryRouter } from 'react-router';

export function routed(page: ReactElement) {
  const router = createMemoryRouter([{ path: '/', element: <p>home</p> }, { path: '/page', element: page }], { initialEntries: ['/', '/page'], initialIndex: 1 });
  const view = render(<RouterProvider router={router} />);
  return { view, router };
}

/** Types the code and presses the button labelled `confirmLabel` (the field has focus, so it confirms). */
export async function enterCode(view: ReturnType<typeof render>, code: string, confirmLabel = 'confirm'): Promise<void> {
  const input = view.container.querySelector('input[data-key="confirm"]') as HTMLInputElement;
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: code } });
  await act(async () => {
    fireEvent.click(view.getByRole('button', { name: confirmLabel }));
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
