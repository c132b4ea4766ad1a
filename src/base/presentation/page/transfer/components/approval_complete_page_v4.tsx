// The page after accepting received tickets: a picture, what happened, and the way back to the
// upcoming events.
import type { ReactElement } from 'react';
import { LanguageString, RootNavigation } from '../../../../../core/facade';
import { NotificationCenter, NotificationName } from '../../../../../core/util';
import { Button, CoreImageAsset, Label, WhiteLabelColor, useThemeRevision } from '../../../../../design_system';
import { NavigationTab } from '../../../../model';

/**
 * Looks the text up at the time of the call, so nothing is fixed when the module loads.
 */
const t = (key: string) => LanguageString.localized(key);

/** Closes every page and sheet above the home shell, then has the shell show that tab. */
export function backToHomeTab(tab: NavigationTab): void {
  // The pop comes before the tab request, so the shell is no longer covered when it is told to
  // switch. Without a current navigation the pop is skipped, but the notification still goes out.
  RootNavigation.current?.popToRoot();
  // The result isn't awaited, so the caller returns before the delivery is known to have finished.
  void NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: tab });
}

/**
 * The text area takes the free height and scrolls by itself, its minimum height of 0 letting it
 * shrink below its content, so the button stays at the bottom on a short screen. The safe-area
 * insets add to the padding: with a bottom inset of 34 px the button ends 45 px above the edge.
 * The button is the one control here, and it leaves through backToHomeTab with the upcoming events
 * tab.
 */
export function ApprovalCompletePageV4(): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="approval-complete-page" style={{
      position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: WhiteLabelColor.primary300.css,
      padding: 'calc(16px + env(safe-area-inset-top)) 16px calc(11px + env(safe-area-inset-bottom)) 16px', boxSizing: 'border-box',
    }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', textAlign: 'center' }}>
        {CoreImageAsset.get('base', 'approval_transfer_successfully.png', { width: 100, height: 100 })}
        <div style={{ height: 12 }} />
        {Label.h3('approval_complete_page.title01', t('approval_complete_page_title'), { alignment: 'center' })}
        <div style={{ height: 12 }} />
        {Label.body('approval_complete_page.body01', t('approval_complete_page_msg_1'), { alignment: 'center' })}
        <div style={{ height: 4 }} />
        {Label.body('approval_complete_page.body02', t('approval_complete_page_msg_2'), { alignment: 'center' })}
      </div>
      {Button.secondary('approval_complete_page.submitButton01', () => backToHomeTab(NavigationTab.upcomingEvents), t('approval_complete_page_1st_btn'))}
    </div>
  );
}
