// The core pages one at a time (?page=…), full screen in a router, for the browser tests to screenshot.
import type { ReactElement } from 'react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { IconGlyph, Icons, WhiteLabelColor } from '../../../src/design_system';
import { FlushBarLayer, SheetLayer } from '../../../src/core/ui';
import { DeleteAccountCompletedPage, DeleteAccountPage, EmptyPage, ForceRestartPage, PinCodePage, WebViewPage } from '../../../src/core/page/core_pages';
import { PinSet, Info } from '../../../src/core/util';
import { AppIconWidget, LargeTitleScaffold, WarningBanner, WarningBannerContent, moreInformationRows } from '../../../src/core/view';
import { INTRUDER_ORIGIN } from '../origins';

/**
 * Shared by both account deletion pages. The request resolves at once without contacting a
 * backend, and the other two callbacks do nothing, so the pages can be operated without side
 * effects.
 */
const deps = { requestDeleteAccount: async () => {}, onRequestFinished: () => {}, logEvent: () => {} };

function ScaffoldDemo(): ReactElement {
  // The callback at the end is empty, so the banner's action leads nowhere in the gallery.
  const content = new WarningBannerContent('Your tickets need an update', 'Open the app while online to refresh them.', 'Learn more', 'OK', () => {});
  return (
    <LargeTitleScaffold keyPrefix="more_page" title="More information" description="Legal and help documents." hasBackIcon
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 16px' }}>
          <WarningBanner icon={<IconGlyph codePoint={Icons.warningRounded} size={20} color="#FFFFFF" />} content={content} context={{ mounted: true }} />
          <div style={{ width: 64, height: 64 }}><AppIconWidget /></div>
          <div style={{ background: WhiteLabelColor.primary100.css, borderRadius: 12 }}>
            {moreInformationRows('more_page', [new Info('Terms and conditions', 'https://example.com/terms'), new Info('Hidden', ''), new Info('Privacy policy', 'https://example.com/privacy')], () => {})}
          </div>
          {/* Enough content to scroll the title under the bar. */}
          <div style={{ height: 900 }} />
        </div>
      } />
  );
}

/**
 * The values are functions, so only the requested page is built. main.tsx looks in its own page
 * tables first; a key that exists there as well would not reach this table.
 */
const PAGES: Record<string, () => ReactElement> = {
  pin: () => <PinCodePage title="SUPPORT" pinSet={new PinSet('13579')} onCompleted={() => {}} />,
  deleteAccount: () => <DeleteAccountPage deps={deps} />,
  deleteCompleted: () => <DeleteAccountCompletedPage deps={deps} />,
  forceRestart: () => <ForceRestartPage />,
  // An outside page: the frame never shows a page of the module's own origin.
  webView: () => <WebViewPage url={`${INTRUDER_ORIGIN}/framed.html`} />,
  // Also the fallback for unknown names in GalleryPage, so this key must stay.
  empty: () => <EmptyPage message="There is nothing here yet." />,
  scaffold: () => <ScaffoldDemo />,
};

export function GalleryPage({ name }: { name: string }): ReactElement {
  // An unknown name, such as ?page=foo, shows the empty page instead of failing.
  const page = PAGES[name] ?? PAGES.empty!;
  // The history starts with two entries and index 1 makes /page the current one. That leaves "/"
  // behind it, so a page's back action has somewhere to go and shows the word "back". With a
  // single entry there would be nothing to return to.
  const router = createMemoryRouter([{ path: '/', element: <p>back</p> }, { path: '/page', element: <div data-testid="gallery-page" style={{ height: '100dvh', background: WhiteLabelColor.primary300.css }}>{page()}</div> }], { initialEntries: ['/', '/page'], initialIndex: 1 });
  // The layers are siblings of the router, outside its routes, so going back does not unmount an
  // open sheet or bar.
  return (
    <>
      <RouterProvider router={router} />
      <SheetLayer />
      <FlushBarLayer />
    </>
  );
}
