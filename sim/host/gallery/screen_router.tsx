// One screen at the phone's size, pushed over a "back" page so its back arrow has somewhere to go,
// with the module's sheet and message-bar layers above it.
import { useState, type ReactElement, type ReactNode } from 'react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { FlushBarLayer, SheetLayer } from '../../../src/core/ui';

export function ScreenRouter({ testId, name, children }: { testId: string; name: string; children: ReactNode }): ReactElement {
  const [router] = useState(() => createMemoryRouter([
    { path: '/', element: <p>back</p> },
    { path: '/screen', element: <div data-testid={testId} data-screen={name} style={{ width: 390, height: 844, position: 'relative', overflow: 'hidden' }}>{children}</div> },
  ], { initialEntries: ['/', '/screen'], initialIndex: 1 }));
  return (
    <>
      <RouterProvider router={router} />
      <SheetLayer />
      <FlushBarLayer />
    </>
  );
}
