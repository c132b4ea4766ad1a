// A push message shown while the module is open, in a sheet a tap outside does not close. Its
// button leads where the message's data says: a policy page, the ticket list, the nearest event or
// a web address.
import { useEffect, type ReactElement } from 'react';
import { InternalBase, LanguageString, type NotificationMessageLike } from '../../../core/facade';
import { DateTime, type ScreenType } from '../../../core/model';
import { RepositoryManager } from '../../../core/repository_pattern';
import { LogDatabase } from '../../../core/storage';
import { ModalBottomSheet, SheetCross, SheetNavigator, rootNavigatorKey, type OpenSheet } from '../../../core/ui';
import { InfoType, NotificationCenter, NotificationName, Util, getPolicyInfo } from '../../../core/util';
import { Button, CircleIcon, IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision } from '../../../design_system';
import type { IEvent } from '../../../entities';
import { Platform } from '../../../platform';
import { EventExtension, MainController } from '../../controller';
import { NavigationTab } from '../../model';
import { NotificationMessageExtension } from '../../service';
import { PageNavigation } from '../page/page_navigation';
import { popToRoot } from '../page/page_router';

const t = (key: string) => LanguageString.localized(key);

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message it may lack.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The event with tickets that starts next; one that has started, even if not over, never is. */
export function nearestEvent(events: readonly IEvent[], now: DateTime = DateTime.now()): IEvent | null {
  // Each start is read once into this local list. Sorting it leaves the caller's read-only list in
  // its order, and the comparison works on plain numbers and cannot throw.
  const starts: { event: IEvent; start: number }[] = [];
  for (const event of events) {
    // Past events and those without tickets are dropped before their start is read, so a bad start
    // on one of them is not logged.
    if (EventExtension.isPast(event) || EventExtension.belongingTickets(event).length === 0) continue;
    try {
      const start = event.startTime.millisecondsSinceEpoch;
      // A NaN start would make the subtraction in the sort return NaN and leave the order of the
      // other events unreliable.
      if (Number.isFinite(start)) starts.push({ event, start });
    } catch (error) {
      // An unreadable start time cannot be the next one.
      LogDatabase.instance.add(`CustomNotificationDialog => start of ${event.id}: ${errorText(error)}`);
    }
  }
  starts.sort((a, b) => a.start - b.start);
  // The first start strictly after now wins. With now at 12:00 and starts at 11:00, 14:00 and
  // 18:00, the result is the 14:00 event; a start at exactly 12:00 counts as begun. An empty list,
  // or one with nothing ahead, gives null.
  return starts.find((s) => s.start > now.millisecondsSinceEpoch)?.event ?? null;
}

/**
 * The steps through which the button's action navigates, kept replaceable so its order can be
 * checked without the real pages. popToRoot and openWebsite are awaited by the action; a null
 * profile route means there is no page to push.
 */
export interface NotificationActionDeps {
  closeSheet(): void;
  popToRoot(): Promise<void>;
  isV4(): boolean;
  openWebsite(url: string): Promise<void>;
  selectTab(tab: NavigationTab): void;
  pushNamed(name: string, extra: Record<string, unknown>): void;
  events(): readonly IEvent[];
  updateProfileRoute(): string | null;
}

/**
 * Apart from closeSheet, each entry looks up its source when called, so the storage version and
 * the events are those at the moment of the tap.
 */
export const defaultNotificationActionDeps = (closeSheet: () => void): NotificationActionDeps => ({
  closeSheet,
  popToRoot: () => popToRoot(),
  isV4: () => RepositoryManager.shared.storageVersion === 'objectBoxV4',
  // The launcher opens only web, mail and phone addresses.
  openWebsite: (url) => Util.openDynamicWebsite(url),
  selectTab: (tab) => void NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: tab }),
  // A name without a route is logged and not thrown, so the user simply stays at the tab root.
  pushNamed: (name, extra) => {
    if (!PageNavigation.pushNamed(name, extra)) LogDatabase.instance.add(`CustomNotificationDialog => no route ${name}`);
  },
  events: () => RepositoryManager.shared.current.storage.events,
  updateProfileRoute: () => InternalBase.getUpdateProfilePageRoute(),
});

/** The button: close, or back to a tab root and then to the message's screen. */
export async function runNotificationAction(message: NotificationMessageLike, d: NotificationActionDeps): Promise<void> {
  const screen = NotificationMessageExtension.goToScreen(message);
  // The sheet closes whatever the target is, and before any page moves. For "none" that is the
  // whole action, and the pages underneath stay where they were.
  d.closeSheet();
  if (screen === 'none') return;
  // Awaited so that what follows starts from the tab root and not from whichever page was open
  // when the message arrived.
  await d.popToRoot();
  switch (screen) {
    case 'faq':
      if (!d.isV4()) await d.openWebsite(getPolicyInfo(InfoType.faq).url);
      return;
    case 'profile': {
      const route = d.updateProfileRoute();
      if (route) d.pushNamed(route, { extraInfos: MainController.getExtraInfoFields() });
      return;
    }
    case 'listMatches':
    case 'listEvents':
      // The root is sought again after the tab is selected, because the first popToRoot ran before
      // this selection.
      d.selectTab(NavigationTab.upcomingEvents);
      await d.popToRoot();
      return;
    case 'nextMatches':
    case 'upcomingEvent': {
      // The event is chosen at the tap, not when the message was shown, so one that started in the
      // meantime is no longer picked. With no event left, nothing is pushed and the tab root stays
      // in view.
      const event = nearestEvent(d.events());
      if (event) d.pushNamed(d.isV4() ? 'eventDetailV4' : 'eventDetail', { eventId: event.id });
      return;
    }
    case 'externalUrl': {
      // A missing address and an empty one are treated alike: neither is opened.
      const url = NotificationMessageExtension.externalUrl(message) ?? '';
      if (url !== '') await d.openWebsite(url);
      return;
    }
  }
}

/** The web view's back closes the sheet, unless it leads to the next event. */
function useBackCloses(screen: ScreenType, close: () => void): void {
  // One hold on the back is kept for as long as the dialog is mounted. A new identity of close
  // releases it and takes another, so callers should pass a stable function.
  useEffect(() => {
    let release: (() => void) | null = null;
    const hold = () => {
      release = Platform.backHistory.holdBack(() => {
        // The hold that has just fired is forgotten first, so the cleanup does not release it
        // again. For nextMatches a new hold then replaces it, which swallows each further back;
        // otherwise the dialog closes.
        release = null;
        if (screen === 'nextMatches') hold();
        else close();
      });
    };
    hold();
    return () => release?.();
  }, [screen, close]);
}

export function CustomNotificationDialog({ message, onClose, deps }: { message: NotificationMessageLike; onClose: () => void; deps?: NotificationActionDeps }): ReactElement {
  useThemeRevision();
  const screen = NotificationMessageExtension.goToScreen(message);
  useBackCloses(screen, onClose);
  // The button does not wait for the action, so a failure is caught and logged here; otherwise it
  // would end as an unhandled rejection. The same onClose serves the cross, the back and the
  // action's first step. For nextMatches the first two are switched off, leaving the button as the
  // dialog's one way out, while upcomingEvent keeps them although it opens the same event.
  const action = () => {
    runNotificationAction(message, deps ?? defaultNotificationActionDeps(onClose)).catch((error: unknown) => LogDatabase.instance.add(`CustomNotificationDialog => action: ${errorText(error)}`));
  };
  return (
    <div data-testid="notification-dialog" data-screen={screen}
      style={{ display: 'flex', flexDirection: 'column', gap: 16, maxHeight: 'calc(100dvh - env(safe-area-inset-top))', boxSizing: 'border-box',
        padding: '16px calc(20px + env(safe-area-inset-right)) calc(24px + env(safe-area-inset-bottom)) calc(20px + env(safe-area-inset-left))' }}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', minHeight: 48 }}>
        <CircleIcon>
          <IconGlyph codePoint={Icons.dsNotification} size={24} color={WhiteLabelColor.primary100.css} />
        </CircleIcon>
        {screen !== 'nextMatches' ? (
          <div style={{ position: 'absolute', right: 0, top: 0 }}>
            <SheetCross styleKey="notification_dialog.cross" onTap={onClose} color={WhiteLabelColor.branding100} />
          </div>
        ) : null}
      </div>
      {Label.h3('notification_dialog.title', message.title ?? '', { alignment: 'center' })}
      <div data-testid="notification-dialog-body" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', maxHeight: '50vh' }}>
        {Label.body('notification_dialog.body01', message.body ?? '')}
      </div>
      {Button.primary('notification_dialog.button01', action, t('ok_btn').toUpperCase())}
    </div>
  );
}

/** Opens the dialog over everything; resolves when it has closed. */
export function showCustomNotificationDialog(message: NotificationMessageLike): Promise<void> {
  // The sheet is known only once onOpened has delivered it; a close before that does nothing.
  // Closing goes by this sheet's own key. As close is created once per call, its identity holds
  // across renders and the back hold is not renewed.
  let sheet: OpenSheet | null = null;
  const close = () => {
    if (sheet) SheetNavigator.shared.close(sheet.key);
  };
  return ModalBottomSheet.show(<CustomNotificationDialog message={message} onClose={close} />, rootNavigatorKey.current, {
    isDismissible: false,
    onOpened: (s) => {
      sheet = s;
    },
  });
}
