// The keep-or-assign page of one ticket: keep it for oneself, or assign it to a new guest, as the
// main-applicant feature and the ticket's transfer level allow.
import { useState, type ReactElement, type ReactNode } from 'react';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { FormPage, LargeTitleScaffold, LargeTitleScaffoldBackIcon, useLocaleState } from '../../../../core/view';
import { EmptyPage } from '../../../../core/page/empty_page';
import { Button, Label, useThemeRevision } from '../../../../design_system';
import type { ITicket } from '../../../../entities';
import { resumeReminders, useReminderQueuePause } from '../../widgets/reminder_pause';
import { PageNavigation } from '../page_navigation';
import type { RoutePageProps } from '../stand_in_pages';
import { defaultHolderDeps, keepMyself, mainApplicantOn, type HolderDeps } from './holder_actions';
import { assignHolderControls, type AssignHolderControl } from './holder_rules';

const t = (key: string) => LanguageString.localized(key);

/**
 * The tickets the rules weigh beside this one: those sharing its event, the ticket itself among
 * them when it is stored. The event must be stored too; tickets whose event is missing give an
 * empty list. Storage access that throws also gives an empty list, so the page still renders
 * instead of failing with it.
 */
function storedTicketsOf(ticket: ITicket): readonly ITicket[] {
  try {
    const storage = RepositoryManager.shared.current.storage;
    const event = storage.events.find((e) => e.id === ticket.eventId);
    return event ? storage.tickets.filter((x) => x.eventId === event.id) : [];
  } catch {
    return [];
  }
}

export interface AssignHolderPageProps {
  readonly ticket: ITicket;
  /** The operations; the module's own by default. */
  readonly deps?: HolderDeps;
}

/**
 * Asks the holder rules which controls apply and draws them in the order given. The operations do
 * the work and the navigation; the page itself holds only the busy flag.
 */
export function AssignHolderPage({ ticket, deps: given }: AssignHolderPageProps): ReactElement {
  useLocaleState();
  useThemeRevision();
  // The initializer runs with the first render, so the host hears of the page when it opens and
  // not on each redraw. The operations are settled there too: a different deps prop later has no
  // effect.
  const [deps] = useState(() => {
    InternalBase.onAssignHolderPage();
    return given ?? defaultHolderDeps();
  });
  useReminderQueuePause();
  const [loading, setLoading] = useState(false);
  const v4Store = deps.v4Store();
  // Worked out anew on every render, the stored tickets included, so a redraw caused by the busy
  // flag or a locale change also picks up what storage holds by then.
  const controls = assignHolderControls(ticket, { v4Store, mainApplicant: mainApplicantOn(), eventTickets: storedTicketsOf(ticket) });

  // Leaves for the event page, not merely one page back. The reminder queue is told to resume
  // first, and neither call is awaited.
  const back = () => {
    void deps.resumeReminders();
    void deps.popToEventDetail();
  };
  // Both routes fall back to read-only when the flag is absent, so it has to be sent as false. The
  // older page also needs isAssignNewGuest, or it would open with the current holder's profile and
  // reason. The V4 route gets no initialProfile, which already gives an empty form, and its
  // keptByOwner falls back to false.
  const assignNewGuest = () => {
    if (v4Store) deps.pushNamed('guestV4', { ticket, isReadOnly: false });
    else deps.pushNamed('guest', { ticket, isReadOnly: false, isAssignNewGuest: true });
  };
  const control = (c: AssignHolderControl): ReactNode => {
    switch (c) {
      case 'keepMyself':
        // The result is ignored here: keepMyself reports its outcome through deps, by navigation
        // or an error bar, and switches the busy overlay through setLoading.
        return Button.primary('assign_holder.submitButton02', () => void keepMyself(ticket, setLoading, deps), t('keep_myself_btn'));
      case 'assignNewGuest':
        return Button.primary('assign_holder.submitButton03', assignNewGuest, t('assign_new_guest_btn'));
      case 'or':
        return Label.body('assign_holder.body04', t('or'), { alignment: 'center' });
      case 'alreadyKeptMessage':
        return Label.semiBoldBody('assign_holder.body02', t('already_kept_myself_msg'), { alignment: 'center' });
      case 'keptMessage':
        return (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {Label.semiBoldBody('assign_holder.body03', t('keep_or_assign_msg_2'))}
            {/* The embedded module offers no profile page of its own: the button stays disabled. */}
            {Button.primary('assign_holder.submitButton01', null, t('edit_profile_btn'))}
          </div>
        );
    }
  };
  // Each control is also its own React key, so the rules must not list one twice. With no controls
  // the lower area is left out altogether rather than drawn empty.
  return (
    <div data-testid="assign-holder-page" data-controls={controls.join(' ')} style={{ position: 'absolute', inset: 0 }}>
      <FormPage busy={loading}>
        <LargeTitleScaffold keyPrefix="assign_holder" title={t('keep_or_assign_title')}
          leading={<LargeTitleScaffoldBackIcon keyPrefix="assign_holder" onTap={back} />}
          body={<div style={{ padding: '0 16px 16px' }}>{Label.body('assign_holder.body01', t('keep_or_assign_msg_1'))}</div>}
          bottom={controls.length === 0 ? undefined : (
            <div data-testid="assign-holder-controls" style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 12 }}>
              {controls.map((c) => <div key={c} data-control={c}>{control(c)}</div>)}
            </div>
          )} />
      </FormPage>
    </div>
  );
}

/** A route's ticket extra; anything else gives nothing to keep or assign. */
export function ticketExtra(extra: unknown): ITicket | null {
  // Null has to be ruled out before the "in" checks, which throw on it. Only the presence of the
  // two keys is tested, not their values: { eventId: 'e-1' } alone gives null, while an object
  // with both keys passes as a ticket.
  return extra !== null && typeof extra === 'object' && 'eventId' in extra && 'apiId' in extra ? (extra as ITicket) : null;
}

/** A page opened without its ticket says so and offers the way back. */
export function MissingTicketPage({ keyPrefix }: { keyPrefix: string }): ReactElement {
  useReminderQueuePause();
  return (
    <div data-testid="holder-page-without-ticket" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 'env(safe-area-inset-top) 8px 0' }}>
        <LargeTitleScaffoldBackIcon keyPrefix={keyPrefix} onTap={() => {
          // There are no injected operations here, so the module's own resume is used, and the way
          // back is a single pop.
          void resumeReminders();
          PageNavigation.pop();
        }} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}><EmptyPage message={t('my_event_empty_ticket')} /></div>
    </div>
  );
}

/**
 * The extra is read at the first render and kept, so a redraw with another extra does not swap the
 * ticket under an open page.
 */
export function AssignHolderRoutePage({ extra }: RoutePageProps): ReactElement {
  const [ticket] = useState(() => ticketExtra(extra));
  return ticket ? <AssignHolderPage ticket={ticket} /> : <MissingTicketPage keyPrefix="assign_holder" />;
}
