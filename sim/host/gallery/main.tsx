// The design system's components on one page, in the light or the dark theme (?mode=dark), at the
// phone size of the host simulator. Browser tests screenshot it.
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserBackHistory, BrowserTextLayout, Platform, SystemClock, installMemoryPlatform } from '../../../src/platform';
import { LanguageString, UrlLauncher } from '../../../src/core/facade';
import { platformUrlLauncher } from '../../../src/core/app/url_launching';
import { FocusRingStyle, ZrvThemeManager, type ThemeMode } from '../../../src/design_system';
import { SDKTheme, SDKThemeData } from '../../../src/sdk/config';
import coreTexts from '../../../src/zvk_localization/assets/languages/core/en.json';
import baseTexts from '../../../src/zvk_localization/assets/languages/base/en.json';
import { DeploymentSettings } from '../../../src/core/settings';
import { testDeploymentSettings } from '../../../src/core/util/testing/test_settings';
import { GalleryPage } from './pages';
import { AppCacheManager } from '../../../src/core/storage';
import { CountryManager } from '../../../src/core/localization';
import { NotificationCenter } from '../../../src/core/util';
import { Localization, MemoryLocalizationStore } from '../../../src/zvk_localization';
import { CoreInternetImageCached, InternetImageManager } from '../../../src/design_system';
import { galleryImageDownloader, galleryImageUrls } from './images';
import { Gallery } from './gallery';
import { QrCasesPage, TicketCardsPage } from './ticket_cards';
import { V4FixturePage, V4HostilePage, V4PagesPage } from './v4_pages';
import { CuriosityFixturePage, CuriosityPagesPage, PastPagesPage } from './curiosity_past_pages';
import { ActionMenuPage } from './action_menu';
import { V3PagesPage } from './v3_pages';
import { EventCardsPage } from './event_cards';
import { TicketScreensPage } from './ticket_screens';
import { EventAppBarsPage } from './event_app_bars';
import { SendTicketsPage } from './send_tickets';
import { ActivationPagesPage } from './activation_pages';
import { HolderPagesPage } from './holder_pages';

const mode: ThemeMode = new URLSearchParams(location.search).get('mode') === 'dark' ? 'dark' : 'light';

// Only the text layout of the browser is needed; the rest stays in memory.
const layers = installMemoryPlatform();
const page = new URLSearchParams(location.search).get('page');
// Real time, so that message bars close and ripples move; the action menu page has the web view's back.
Platform.install({ ...layers, textLayout: new BrowserTextLayout(), clock: new SystemClock(), ...(page === 'actionMenu' ? { backHistory: new BrowserBackHistory() } : {}) });
// Addresses go through the module's own opener and scheme check; the memory launcher keeps what got through.
UrlLauncher.install(platformUrlLauncher);
(window as unknown as { galleryLaunched: unknown }).galleryLaunched = layers.urlLauncher.launched;
const texts = { ...(coreTexts as Record<string, string>), ...(baseTexts as Record<string, string>) };
DeploymentSettings.install(testDeploymentSettings());
// ?lang= sets the current language (the texts stay English), e.g. one that writes other digits.
const language = new URLSearchParams(location.search).get('lang') ?? 'en';
LanguageString.install({ getText: (key) => texts[key] ?? key, currentLanguage: language, defaultLanguage: 'en' });

// A host theme without colours: every colour shows its default for the mode.
await ZrvThemeManager.shared.configure(new SDKTheme(new SDKThemeData('Roboto'), new SDKThemeData('Roboto')), mode);

// Images come from a local stand-in of the image server; the address store starts with one image shown before.
InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(galleryImageDownloader), galleryImageUrls));

// The country inputs read the country list of the current language.
Localization.instance.inject(NotificationCenter.instance, new MemoryLocalizationStore(), { getPreferredLanguages: async () => ['en'] });
await Localization.instance.initialize('en', ['en', 'fr', 'de', 'it']);
await CountryManager.instance.initialize();

const root = document.getElementById('gallery');
if (!root) throw new Error('gallery: #gallery missing');
// ?dir=rtl draws the pages right to left.
if (new URLSearchParams(location.search).get('dir') === 'rtl') document.documentElement.dir = 'rtl';
const TICKET_PAGES: Record<string, () => ReactElement> = { ticketCards: () => <TicketCardsPage />, qrCases: () => <QrCasesPage /> };
const V4_PAGES: Record<string, () => ReactElement> = { v4Pages: () => <V4PagesPage />, v4Hostile: () => <V4HostilePage />, v4Fixture: () => <V4FixturePage />,
  curiosityPages: () => <CuriosityPagesPage />, pastPages: () => <PastPagesPage />, curiosityFixture: () => <CuriosityFixturePage />,
  actionMenu: () => <ActionMenuPage />, v3Pages: () => <V3PagesPage />, eventCards: () => <EventCardsPage />, ticketScreens: () => <TicketScreensPage />,
  eventAppBars: () => <EventAppBarsPage />, sendTickets: () => <SendTicketsPage />, activationPages: () => <ActivationPagesPage />, holderPages: () => <HolderPagesPage />,
};
const ticketPage = page ? TICKET_PAGES[page] : undefined;
const v4Page = page ? V4_PAGES[page] : undefined;
createRoot(root).render(<>
  <FocusRingStyle />
  {ticketPage ? <div data-testid="gallery-ready" data-mode={mode}>{ticketPage()}</div>
    : v4Page ? <div data-testid="gallery-ready" data-mode={mode}><div data-testid="gallery-page">{v4Page()}</div></div>
    : page ? <div data-testid="gallery-ready" data-mode={mode}><GalleryPage name={page} /></div> : <Gallery mode={mode} />}
</>);
