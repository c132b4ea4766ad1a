// The activation screens one at a time (?page=activationPages&screen=…): the colour pages, the
// wristband page, the staff dialogs, the push message sheet and the PIN page, for the browser tests
// to screenshot.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { DateTime } from '../../../src/core/model';
import { SheetNavigator } from '../../../src/core/ui';
import { LanguageString } from '../../../src/core/facade';
import { PinSet } from '../../../src/core/util';
import { Label, WhiteLabelColor } from '../../../src/design_system';
import { TrueTimeStorage, type ColorPageRequest } from '../../../src/base/service';
import { ColorPage, WristbandBlackPage } from '../../../src/base/presentation/color_pages';
import { BasePinCodePage } from '../../../src/base/presentation/page/pincode/pin_code_pages';
import {
  ManualActivationDialog, ManualCheckDialog, ManualDeactivationDialog, WristBandActivationDialog, showActivationDialog,
} from '../../../src/base/presentation/widgets/activation_dialogs';
import { CustomNotificationDialog } from '../../../src/base/presentation/widgets/custom_notification_dialog';
import { ScreenRouter } from './screen_router';

/**
 * Used where a screen wants a callback whose effect does not matter here. A colour page whose
 * onClose is this function therefore stays mounted after its close button is pressed.
 */
const noop = () => {};
/**
 * The key is looked up at the call and not when the module loads, so the text is the one in force
 * when the screen is drawn.
 */
const t = (key: string) => LanguageString.localized(key);

/**
 * The keys are the values of the screen parameter, not the kinds: activationGreen and
 * activationGreenBand share one kind and differ in the count and in whether exclusive image data
 * is given. A new variant needs its own key even if its kind is already here.
 */
const COLOR_PAGES: Record<string, ColorPageRequest> = {
  activationGreen: { kind: 'activationGreen', count: 4, eventName: 'Harbour Cup Final', exclusiveImageData: null, onClose: noop, onDismiss: noop },
  activationGreenBand: {
    kind: 'activationGreen', count: 2, eventName: 'Harbour Cup Final', onClose: noop, onDismiss: noop,
    exclusiveImageData: { eventId: 'ev-gallery', image: null, color: '#1D3557' },
  },
  activationBlue: { kind: 'activationBlue', content: 'Gate B', onClose: noop, onDismiss: noop },
  activationYellow: { kind: 'activationYellow', content: 'a steward: manual check needed', onClose: noop, onDismiss: noop },
  activationRed: { kind: 'activationRed', onClose: noop, onDismiss: noop },
  reactivationGreen: { kind: 'reactivationGreen', count: 3, channelName: 'Gate B steward', exclusiveImageData: null, onClose: noop, onDismiss: noop },
  reactivationRed: { kind: 'reactivationRed', channelName: 'manual', onClose: noop, onDismiss: noop },
};

/** Opens a dialog over the page once the sheet layer is there. */
function Dialog({ build }: { build: (close: () => void) => ReactNode }): ReactElement {
  // The effect depends on the identity of build. The builders come from the constant DIALOGS
  // table, so a new render keeps the dialog open; an inline arrow function passed here would close
  // and reopen it on each render.
  useEffect(() => {
    const dialog = showActivationDialog(build);
    // Leaving the screen closes the dialog too. It is opened through showActivationDialog and is
    // not a child of this component, so unmounting alone would not remove it.
    return () => dialog.close();
  }, [build]);
  return <div style={{ height: '100%', background: WhiteLabelColor.primary300.css }}>{Label.body('gallery.body01', 'Ticket page')}</div>;
}

/** A sheet at the bottom, as the alert queue opens it. */
function Sheet({ content }: { content: (close: () => void) => ReactNode }): ReactElement {
  useEffect(() => {
    // The content needs a close function before open has returned the key. The arrow function
    // reads the variable when it is called, so it finds the real key once the assignment below has
    // run; for that the variable must be declared first and be a let.
    let key = 0;
    key = SheetNavigator.shared.open(content(() => SheetNavigator.shared.close(key)), { isDismissible: false, isSwapBackground: false }).key;
    // Closes by the key of this very sheet, so other sheets in the shared navigator are not
    // addressed.
    return () => SheetNavigator.shared.close(key);
  }, [content]);
  return <div style={{ height: '100%', background: WhiteLabelColor.primary300.css }} />;
}

/**
 * Only the goTo target varies between the two sheets, so a difference between their screenshots
 * comes from how the dialog treats that target.
 */
const message = (goTo: string) => ({
  id: 'gallery', title: 'Matchday tomorrow', body: 'Doors open two hours before kick-off. Have your tickets ready and activate them at the gate.',
  contentAvailable: false, data: { type: 'CAMPAIGN', goTo }, isMessageOpenedApp: false,
});

/**
 * Each entry is a function because the close callback exists only once the dialog is being opened.
 * The confirming callbacks do nothing; onClose alone is wired to the real close.
 */
const DIALOGS: Record<string, (close: () => void) => ReactNode> = {
  manualActivationDialog: (close) => <ManualActivationDialog onActivate={noop} onClose={close} />,
  manualCheckDialog: (close) => <ManualCheckDialog onCheck={noop} onClose={close} />,
  manualDeactivationDialog: (close) => <ManualDeactivationDialog pinSet={new PinSet('4321')} onCode={noop} onEmptyCode={noop} onClose={close} />,
  wristbandDialog: (close) => <WristBandActivationDialog rooms="Skyline Lounge, Harbour Club" onConfirm={noop} onClose={close} />,
};

/**
 * Held at module level for the same reason as the dialogs: Sheet reopens its content whenever the
 * function's identity changes.
 */
const SHEETS: Record<string, (close: () => void) => ReactNode> = {
  notificationSheet: (close) => <CustomNotificationDialog message={message('SCREEN_LIST_EVENTS')} onClose={close} />,
  notificationSheetNext: (close) => <CustomNotificationDialog message={message('SCREEN_NEXT_MATCHES')} onClose={close} />,
};

/**
 * The name is tried against the colour pages, then the black wristband page, the dialogs, the
 * sheets and the PIN page, and the first match wins. A key used in two tables would thus show the
 * earlier one. For example, notificationSheet misses the colour pages and the dialogs and is found
 * in SHEETS; an unknown name ends in the alert, which makes a misspelt test address visible.
 */
function screenOf(name: string): ReactElement {
  const color = COLOR_PAGES[name];
  if (color) return <ColorPage request={color} />;
  if (name === 'wristbandBlack') return <WristbandBlackPage count={3} hospitalityRoom="Skyline Lounge, Harbour Club" onClose={noop} />;
  const dialog = DIALOGS[name];
  if (dialog) return <Dialog build={dialog} />;
  const sheet = SHEETS[name];
  if (sheet) return <Sheet content={sheet} />;
  if (name === 'pinPage') return <BasePinCodePage title={t('manual_action_page_title')} pinSet={new PinSet('4321')} onResult={async () => {}} onError={noop} />;
  return <p role="alert">No activation screen named {name}.</p>;
}

export function ActivationPagesPage(): ReactElement {
  const name = new URLSearchParams(location.search).get('screen') ?? 'activationGreen';
  // The trusted clock of the running module is not here: the device clock stands in.
  useState(() => {
    // Done in a state initialiser because that runs during the first render, before the child
    // screens render. An effect here would run after the effects of the children, which could by
    // then have asked for the time.
    TrueTimeStorage.instance.now = async () => DateTime.now();
    return null;
  });
  // The name goes along with the element, so the router is told which screen was asked for even
  // when screenOf gave the alert.
  return <ScreenRouter testId="activation-screen" name={name}>{screenOf(name)}</ScreenRouter>;
}
