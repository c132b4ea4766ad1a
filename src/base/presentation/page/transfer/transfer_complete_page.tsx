// The page after a send or a change of recipient: to whom, how many tickets and events, what
// happens next, and the ways back to the pending transfers or the upcoming events.
import type { ReactElement, ReactNode } from 'react';
import { LanguageString } from '../../../../core/facade';
import { Button, DesignSystemUtils, IconGlyph, Icons, InfoCard, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { NavigationTab } from '../../../model';
import { backToHomeTab } from './components/approval_complete_page_v4';

/**
 * The lookup happens at each call, not when the module loads, so a render uses the language
 * installed at that moment.
 */
const t = (key: string) => LanguageString.localized(key);

export interface TransferCompletePageProps {
  email: string;
  numberOfTickets: number;
  numberOfEvents: number;
}

/** The number with its word: singular below 2. */
function counted(n: number, singular: string, plural: string): string {
  // The translated word is joined into the format first and the number is filled in afterwards: 1
  // gives "%s ticket" and then "1 ticket", 3 gives "3 tickets". The test is n < 2, so 0 also takes
  // the singular.
  return DesignSystemUtils.customSprintf(`%s ${t(n < 2 ? singular : plural)}`, [String(n)]);
}

/**
 * Builds the two counted phrases first and then places them in the translated sentence, tickets
 * before events. With "%s for %s", the counts 3 and 2 become "3 tickets" and "2 events", and then
 * "3 tickets for 2 events". Swapping the two array entries would still compile but exchange the
 * phrases.
 */
export function transferQuantitySummary(numberOfTickets: number, numberOfEvents: number): string {
  return DesignSystemUtils.customSprintf(t('transfer_quantity_summary'), [
    counted(numberOfTickets, 'ticket_in_singular', 'ticket_in_plural'),
    counted(numberOfEvents, 'event_in_singular', 'event_in_plural'),
  ]);
}

/** The extra map of the route, read leniently: a missing count is 0. */
export function transferCompleteProps(extra: unknown): TransferCompletePageProps {
  // The null test is needed because typeof null is also "object". Anything that is not an object
  // is read as an empty map, so each field below falls back to its default instead of throwing.
  const map = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  // Only finite numbers count: 2.9 becomes 2, while "2", NaN and undefined become 0. A negative
  // number is truncated but keeps its sign.
  const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  return { email: typeof map['email'] === 'string' ? map['email'] : '', numberOfTickets: count(map['numberOfTickets']), numberOfEvents: count(map['numberOfEvents']) };
}

/**
 * One row of the progress list. The icon box keeps its 24 px whatever the text's length, and
 * minWidth 0 lets the text column shrink and wrap instead of pushing the row wider.
 */
function Step({ icon, children }: { icon: ReactNode; children: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' }}>
      <span style={{ width: 24, height: 24, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
      <div style={{ marginLeft: 16, flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * The short line between two steps. Its box has the same 24 px width as the icon box in Step,
 * which keeps the line centred under the icons; change both widths together.
 */
const connector = () => (
  <div aria-hidden="true" style={{ width: 24, height: 32, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
    <div style={{ width: 1, height: 16, background: WhiteLabelColor.primary500.css }} />
  </div>
);

export function TransferCompletePage({ email, numberOfTickets, numberOfEvents }: TransferCompletePageProps): ReactElement {
  // The return value is not used. The colours below are read from WhiteLabelColor during render,
  // so a changed theme becomes visible only when this component renders again.
  useThemeRevision();
  // Kept as the colour object because the label option hardTextColor takes that, whereas the
  // glyphs and inline styles take its css string.
  const info = WhiteLabelColor.color3386BC;
  // The upper part takes the free height and scrolls by itself, which needs minHeight 0, so the
  // card and the button stay in view at the bottom on a short screen. The three steps show
  // progress by their icons: a check mark, a filled dot, then an empty circle in the paler colour.
  // The address may break at any character, since a long one has no spaces to wrap at.
  return (
    <div data-testid="transfer-complete-page" style={{
      position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: WhiteLabelColor.primary300.css, boxSizing: 'border-box',
      padding: 'calc(16px + env(safe-area-inset-top)) 16px calc(11px + env(safe-area-inset-bottom)) 16px',
    }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <div aria-hidden="true" style={{ width: 76, height: 76, flex: 'none', borderRadius: '50%', background: WhiteLabelColor.primary100.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ display: 'inline-flex', transform: 'rotate(-45deg)' }}><IconGlyph codePoint={Icons.arrowForward} size={30} color={WhiteLabelColor.color3386BC.css} /></span>
        </div>
        <div style={{ height: 20 }} />
        {Label.body('approval_complete_page.body01', t('sending'), { alignment: 'center' })}
        <div style={{ overflowWrap: 'anywhere', maxWidth: '100%' }}>{Label.h2('approval_complete_page.title01', email, { alignment: 'center' })}</div>
        <div data-testid="transfer-quantity-summary">{Label.body('approval_complete_page.body02', transferQuantitySummary(numberOfTickets, numberOfEvents), { alignment: 'center' })}</div>
        <div style={{ height: 50 }} />
        <div style={{ alignSelf: 'stretch', textAlign: 'start' }}>
          <Step icon={<IconGlyph codePoint={Icons.checkRounded} size={24} color={WhiteLabelColor.primary800.css} />}>
            {Label.body('change_email_complete_page.body', t('change_email_complete_step1'))}
          </Step>
          {connector()}
          <Step icon={<IconGlyph codePoint={Icons.fiberManualRecord} size={24} color={WhiteLabelColor.primary800.css} />}>
            {Label.semiBoldBody('change_email_complete_page.semiBoldBody', t('change_email_complete_step2_1'))}
            {Label.body('change_email_complete_page.body', t('change_email_complete_step2_2'))}
          </Step>
          {connector()}
          <Step icon={<IconGlyph codePoint={Icons.radioButtonUnchecked} size={24} color={WhiteLabelColor.primary500.css} />}>
            {Label.body('change_email_complete_page.body', t('change_email_complete_step3'), { hardTextColor: WhiteLabelColor.primary500 })}
          </Step>
        </div>
        <div style={{ height: 16 }} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <InfoCard padding={16}>
          {InfoCard.buildTitle(t('change_email_complete_message_title'), '0 0 8px 0')}
          <p style={{ margin: 0, fontSize: 13 }}>
            {Label.body('change_email_complete_page.body', `${t('change_email_complete_message_subtitle1')} `, { asSpan: true })}
            <button type="button" data-testid="complete-pending-link" onClick={() => backToHomeTab(NavigationTab.pendingTransfers)}
              style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', font: 'inherit', textAlign: 'start' }}>
              {Label.body('change_email_complete_page.link', t('change_email_complete_message_subtitle2'), { asSpan: true, hardTextColor: info })}
            </button>
          </p>
        </InfoCard>
        {Button.primary('approval_complete_page.submitButton01', () => backToHomeTab(NavigationTab.upcomingEvents), t('back_to_event_btn'))}
      </div>
    </div>
  );
}

/** The page of the routes "transferComplete", "changeEmailComplete" and "changeEmailCompleteV4". */
export function TransferCompleteRoutePage({ extra }: { extra: unknown }): ReactElement {
  // The extra has type unknown, so the compiler does not tie its keys to the sender. They match
  // the fields of CompletionExtra in transfer_send.ts; renaming one on a single side would still
  // compile and show an empty address or a 0.
  return <TransferCompletePage {...transferCompleteProps(extra)} />;
}
