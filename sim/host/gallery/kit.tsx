// The shared views, message bars and sheets of the core kit, with buttons that open the overlays
// for the browser tests to screenshot.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  BubbleTail, Button, CircleIcon, CustomListTile, FunctionalityInfoCard, IconGlyph, Icons, InfoCard, Label, ModalProgressHUD, RippleEffect,
  TabController, TabView, Timeline, VerticalDashedLine, WhiteLabelColor, DynamicButtonController, DynamicPrimaryButton,
} from '../../../src/design_system';
import { IconSection, ImageSection } from './images';
import { showReminderSheet } from '../../../src/base/presentation';
import { CoreFlushBar, ModalBottomSheet, ModalBottomSheetExtension, ModalSelector, PickerDialog } from '../../../src/core/ui';

/**
 * One titled block of the gallery. The title is used three ways: as written for the accessible
 * name, inside the label key, and in capitals for the visible caption. "Views" gives the key
 * gallery.Views and the caption VIEWS, so two sections with the same title would share both name
 * and key.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  // A section element with an aria-label is exposed as a named region, so it can be found by role
  // and title. The name keeps the title's own case, unlike the caption.
  return (
    <section aria-label={title} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {Label.semiBoldPrimary700Caption(`gallery.${title}`, title.toUpperCase())}
      {children}
    </section>
  );
}

/**
 * A 12 px square with a radius of 6, which makes a circle. The default colour applies when the
 * argument is left out or undefined. The timeline relies on this: items 0 and 1 pass undefined and
 * get branding100, item 2 passes primary600.
 */
const dot = (color = WhiteLabelColor.branding100) => <div style={{ width: 12, height: 12, borderRadius: 6, background: color.css }} />;
/**
 * The context handed to the message bars, the sheets and the picker. One object at module level
 * serves every opener here, and nothing in this module changes it, so mounted stays true while the
 * gallery is open.
 */
const here = { mounted: true };
/**
 * Read twice by the picker, as its full item list and as the source of its filter, so both keep
 * this order. Each name also becomes part of a label key (gallery.country.Austria), so names must
 * be unique.
 */
const COUNTRIES = ['Austria', 'Belgium', 'France', 'Germany', 'Italy', 'Switzerland'];

/**
 * The overlays are opened by static calls from the button handlers, not by state kept here, and
 * this component renders no SheetLayer or FlushBarLayer itself. The promises those calls return
 * are dropped with void, so no handler waits for an overlay to close or uses its answer.
 */
export function KitSections(): ReactElement {
  // Held in a ref so that a render caused by the busy state keeps the same controller. The 3 is
  // the number of items given to TabView below (Upcoming, Past, Deleted); change the two together.
  const tabs = useRef(new TabController(3));
  // The only React state of the component. The button inside the overlay sets it to true and
  // nothing here sets it back, so the overlay stays up for as long as the component is mounted.
  const [busy, setBusy] = useState(false);
  // Controller of the Save button. Its press handler waits 400 ms and then calls success(), which
  // leaves time to see the state in between. The ref makes sure the late call reaches the
  // controller the button was given, even after another render.
  const dynamic = useRef(new DynamicButtonController());
  // Controller of the Pay button, which ends in error() after the same 400 ms. It is separate from
  // the Save controller so that one button's outcome does not show on the other.
  const failing = useRef(new DynamicButtonController());
  // Images and icons come first, then the parts that can be seen without a click, then the buttons
  // that open overlays. Actions within the samples are mostly empty functions, so pressing them
  // leaves the page as it was.
  return (
    <>
      <ImageSection />
      <IconSection />
      <Section title="Views">
        <InfoCard padding={16}>
          {InfoCard.buildTitle('Timeline')}
          <Timeline isConnected contentSpacing={8} linePainter={VerticalDashedLine}
            items={['Bought', 'Sent to Anna', 'Accepted'].map((t, i) => ({ marker: dot(i === 2 ? WhiteLabelColor.primary600 : undefined), content: Label.body(`gallery.timeline${i}`, t) }))} />
        </InfoCard>
        <FunctionalityInfoCard title="Send tickets" description="Send a ticket to a friend; it moves to their wallet." button={Button.secondary('gallery.send', () => {}, 'Send')} />
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <CircleIcon><IconGlyph codePoint={Icons.infoRounded} size={24} color={WhiteLabelColor.primary100.css} /></CircleIcon>
          <RippleEffect size={48} color={WhiteLabelColor.branding100}><IconGlyph codePoint={Icons.send} size={20} color={WhiteLabelColor.branding100.css} /></RippleEffect>
          <div style={{ display: 'flex', alignItems: 'flex-end' }}>
            <BubbleTail side="left" width={10} height={12} color={WhiteLabelColor.primary800} />
            <div style={{ background: WhiteLabelColor.primary800.css, color: WhiteLabelColor.primary100.css, padding: '6px 10px', borderRadius: '10px 10px 10px 0' }}>Hi!</div>
          </div>
        </div>
        <InfoCard>
          <CustomListTile keyPrefix="gallery" title="Block A, row 3, seat 12" subtitle="Main stand" thirdText="Adult" padding="12px 16px" contentPadding="0 12px"
            leading={dot()} trailing={<IconGlyph codePoint={Icons.checkRounded} size={20} color={WhiteLabelColor.branding100.css} />} onTap={() => {}} enableRipple />
        </InfoCard>
        <TabView controller={tabs.current} decoration={{ labelColor: WhiteLabelColor.branding100, indicatorColor: WhiteLabelColor.branding100, backgroundColor: WhiteLabelColor.primary100 }}
          items={['Upcoming', 'Past', 'Deleted'].map((t) => ({ tab: Label.semiBoldBody(`gallery.tab.${t}`, t), content: <div style={{ padding: 12 }}>{Label.body(`gallery.page.${t}`, `${t} events`)}</div> }))} />
        <ModalProgressHUD inAsyncCall={busy}>
          <div style={{ padding: 12 }}>{Button.secondary('gallery.busy', () => setBusy(true), 'Busy overlay')}</div>
        </ModalProgressHUD>
      </Section>
      <Section title="Dynamic button">
        <DynamicPrimaryButton text="Save" controller={dynamic.current} onAfterSuccess={() => {}}
          onPressed={() => void new Promise((r) => setTimeout(r, 400)).then(() => dynamic.current.success())} />
        <DynamicPrimaryButton text="Pay" controller={failing.current} onAfterSuccess={() => {}}
          onPressed={() => void new Promise((r) => setTimeout(r, 400)).then(() => failing.current.error())} />
      </Section>
      <Section title="Message bars">
        {Button.tertiary('gallery.barError', () => void CoreFlushBar.showErrorFlushbar(here, 'The tickets could not be loaded.'), 'Error bar')}
        {Button.tertiary('gallery.barSuccess', () => void CoreFlushBar.showSuccessFlushbar(here, 'Ticket sent.'), 'Success bar')}
        {Button.tertiary('gallery.barWarning', () => void CoreFlushBar.showWarningFlushbar(here, 'You are offline.'), 'Warning bar')}
        {Button.tertiary('gallery.barInfo', () => void CoreFlushBar.showInfoFlushbar(here, 'Pull down to refresh.'), 'Info bar')}
      </Section>
      <Section title="Sheets">
        {Button.tertiary('gallery.sheetMessage', () => void ModalBottomSheet.showModal('Your ticket for <b>Final</b> was sent. <a href="https://example.com/help">Help</a>', here, 'Ticket sent',
          <IconGlyph codePoint={Icons.checkCircleRounded} size={24} color={WhiteLabelColor.primary500.css} />, { primaryBtnText: 'OK', secondaryBtnText: 'Send another' }), 'Message sheet')}
        {Button.tertiary('gallery.sheetExplanation', () => void ModalBottomSheet.showExplanationModal(WhiteLabelColor.primary100, 'A ticket is activated at the gate with your PIN, or by itself shortly before the event.', here, 'How activation works', { primaryBtnText: 'Got it' }), 'Explanation sheet')}
        {Button.tertiary('gallery.sheetMail', () => void ModalBottomSheetExtension.showMailCheckModal(here, 'fan@gmial.com', () => {}), 'Mail check sheet')}
        {Button.tertiary('gallery.sheetSelector', () => void ModalBottomSheet.show(
          <ModalSelector title="Sort by" options={new Map([['date', 'Date'], ['name', 'Event name'], ['venue', 'Venue']])} initialValue="date" onSelected={() => {}} />, here), 'Selector')}
        {Button.tertiary('gallery.picker', () => void PickerDialog.show(here, {
          elementKey: 'gallery.picker', title: 'Country', items: COUNTRIES, itemBuilder: (c: string) => <div style={{ padding: '10px 4px' }}>{Label.body(`gallery.country.${c}`, c)}</div>,
          // Matches a part of the name anywhere, ignoring case: "AN" leaves France, Germany and
          // Switzerland. An empty search text matches every country, and a text that matches none
          // gives an empty list.
          filter: (s: string) => COUNTRIES.filter((c) => c.toLowerCase().includes(s.toLowerCase())),
        }), 'Picker')}
        {Button.tertiary('gallery.sheetTransferReminder', () => void showReminderSheet({
          kind: 'transfer', title: 'transfer_dialog_title', body: 'transfer_dialog_warning', icon: 0xe81a, button: 'assign_or_transfer', showCross: true, onPrimary: () => {},
        }), 'Transfer reminder sheet')}
        {Button.tertiary('gallery.sheetNfcReminder', () => void showReminderSheet({
          kind: 'nfc', title: 'nfc_reminder_title', body: 'nfc_reminder_body', icon: 'nfc_connection.svg', button: 'nfc_reminder_1st_btn', showCross: true, onPrimary: () => {},
        }), 'NFC reminder sheet')}
        {Button.tertiary('gallery.sheetLegalDocs', () => void showReminderSheet({
          kind: 'legalDocs', title: 'legal_docs_reminder_title', body: 'legal_docs_reminder_body', bodyArgs: ['https://example.com/terms', 'https://example.com/privacy'],
          icon: 0xe812, button: 'legal_docs_reminder_1st_btn', showCross: false, version: '7', onPrimary: async () => {},
        }), 'Legal documents sheet')}
      </Section>
    </>
  );
}
