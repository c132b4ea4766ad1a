/*
 * Pins down, mostly by table, what a barcode card and its activation log lines show: which banner
 * wins, where the code sits, which colours and insets apply, and which text key with which values
 * a log line gets. Fake services and a fake store are installed before each test and shared
 * through two variables. The helpers write records, reminders and rules into them, and the tickets
 * under test are judged by what is there when a rule is called. The order inside a test therefore
 * matters: fill the store first, then ask the rule.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OtherStorage } from '../../../core/util';
import { DateTime, type ITicketActivationInfo } from '../../../entities';
import { v3 as records } from '../../../v3_models/testing/fixtures';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../../../v4_models';
import { installFakeServices, installFakeStorage, type FakeServices, type FakeStorage } from '../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../v4_models/testing/samples';
import { activationLogLine, logTextColor, secondaryLogLine, textColorForLuminance } from './activation_log_rules';
import { barcodeInset, barcodePosition, cardColor, chooseBanner, chooseCuriosityBanner, ticketBackgroundColorText } from './barcode_card_rules';
import { TicketPreviewActivationInfo } from '../ticket_layouts/di/ticket_preview_contracts';

/**
 * Builds a record with only the fields these tests need, hence the cast through `unknown`. `over`
 * is spread last, so it can replace any default, including setting a field back to null.
 */
const record = (activationMethod: string | null, checkStatus = 'none', over: Record<string, unknown> = {}): ITicketActivationInfo =>
  ({ activationMethod, checkStatus, deviceId: null, deviceModel: null, beaconName: null, systemDateTime: null, mobileDateTime: null, ...over }) as unknown as ITicketActivationInfo;

/**
 * Assigned anew before each test, so read them only inside a test or a helper that a test calls.
 * Table rows are built while the tests are being collected, when both are still unset; that is why
 * the rows hold plain records and the tickets are made in the test bodies.
 */
let storage: FakeStorage;
let services: FakeServices;
beforeEach(() => {
  services = installFakeServices();
  storage = installFakeStorage();
  // Runs once the fake store is installed, so each test starts without a config, whatever the test
  // before it set.
  OtherStorage.instance.config = null;
});

/** A V3 ticket with its activation record in the store and these hidden entries and design colour. */
function v3(info: ITicketActivationInfo | null, f: { hidden?: { key: string; value: string }[]; designBackgroundColor?: string | null } = {}) {
  // Each ticket made here has the id "o1", so they share one record slot. The delete is needed
  // when a test calls this twice: without it a ticket meant to have no record would find the one
  // stored by the earlier call.
  if (info) storage.activation.set('o1', info);
  else storage.activation.delete('o1');
  // Leaving the colour out gives a ticket with no design at all, while passing null gives a design
  // without a colour. Both must end up as "no background".
  const design = f.designBackgroundColor === undefined ? null : { id: 'd1', backgroundColor: f.designBackgroundColor };
  return records.ticket({ id: 'o1', eventId: 'e1', details: { hidden: f.hidden ?? [] }, design });
}
const kv = (key: string, value: string) => ({ key, value });

describe('banner order', () => {
  // Holder missing: the V3 reminder is on and the ticket has no holder.
  const holderMissing = () => {
    // Must be set before the rule is asked. The rows without a missing holder use the same ticket
    // and expect no holder banner, so they rely on the reminder being off at the start.
    services.nonAssignReminder = true;
  };
  // The rows with two reasons at once fix the order. With a required check and a missing holder,
  // V3 looks at the record first and gives the check title, V4 looks at the holder first and gives
  // the holder title, and the curiosity page puts the check first. In the last row nothing
  // applies: both cards give no banner, while the curiosity page still answers "inactive", its
  // fallback.
  it.each([
    ['no record', null, false, 'inactive_ticket_info_title', 'inactive_ticket_info_title', 'inactive'],
    ['deactivated', record('deactivate'), false, 'inactive_ticket_info_title', 'inactive_ticket_info_title', 'inactive'],
    ['no record, holder missing', null, true, 'inactive_ticket_info_title', 'non_assign_title', 'nonAssign'],
    ['check required', record('manual', 'requiredToCheck'), false, 'required_check_title', 'required_check_title', 'requiredCheck'],
    ['check required, holder missing', record('manual', 'requiredToCheck'), true, 'required_check_title', 'non_assign_title', 'requiredCheck'],
    ['activated, holder missing', record('manual'), true, 'non_assign_title', 'non_assign_title', 'nonAssign'],
    ['activated', record('online'), false, null, null, 'inactive'],
  ])('%s: V3 card %s, V4 card %s, curiosity banner %s', (_n, info, missing, v3Title, v4Title, curiosity) => {
    if (missing) holderMissing();
    const t = v3(info);
    expect(chooseBanner('v3', t)?.title ?? null).toBe(v3Title);
    expect(chooseBanner('v4', t)?.title ?? null).toBe(v4Title);
    expect(chooseCuriosityBanner(t)).toBe(curiosity);
  });

  it('only the V4 card gives a check banner with the double-tap zones; both make it red', () => {
    const t = v3(record('manual', 'requiredToCheck'));
    expect(chooseBanner('v3', t)).toMatchObject({ kind: 'plain', theme: 'red' });
    expect(chooseBanner('v4', t)).toMatchObject({ kind: 'requiredCheck', theme: 'red' });
    // Asked last on purpose: making this ticket removes the record that `t` was given, as both
    // have the same id.
    expect(chooseBanner('v4', v3(null))).toMatchObject({ kind: 'plain', theme: 'grey' });
  });
});

describe('barcode position', () => {
  // The match is exact: lower case "left" and "Right " with a trailing space both fall back to the
  // centre.
  it.each([
    ['LEFT', 'left'], ['RIGHT', 'right'], ['CENTER', 'center'], ['left', 'center'], ['Right ', 'center'], [null, 'center'],
  ])('V3 "BARCODE_POSITION" %j gives %s', (value, position) => {
    // A null row means an event with no such entry, not an entry whose value is null.
    const event = records.event({ metadata: value === null ? [] : [kv('BARCODE_POSITION', value)] });
    expect(barcodePosition(event)).toBe(position);
  });
  it('a V4 event and a missing event centre it', () => {
    // The entry says "LEFT" here too, so it is the kind of event that centres the code and not a
    // missing value.
    expect(barcodePosition(EventV4.fromJson(eventJson({ metadata: [{ key: 'BARCODE_POSITION', value: 'LEFT' }] })))).toBe('center');
    expect(barcodePosition(null)).toBe('center');
  });
});

describe('colours and insets', () => {
  // Adds to the rules already in the store, so a second call in one test does not replace the
  // first.
  const rule = (data: Record<string, unknown>) => storage.rules.push(TicketConfigurationRuleV4.fromJson({ configurationId: 'des-1', type: 'DESIGN', configurationData: data }));

  // An empty hidden colour counts as missing. In row two it gives way to the design's #EEEEEE and
  // the inset stays 24; in row three the design has no colour either, so the result is null and
  // the horizontal inset drops to 8. The vertical inset is 8 in all rows.
  it.each([
    [[kv('background_color', '#112233')], '#EEEEEE', '#112233', 24],
    [[kv('background_color', '')], '#EEEEEE', '#EEEEEE', 24],
    [[kv('background_color', '')], null, null, 8],
    [[], null, null, 8],
  ])('V3 hidden %j, design %j: background %j, inset %i', (hidden, design, color, inset) => {
    const t = v3(record('manual'), { hidden, designBackgroundColor: design });
    expect(ticketBackgroundColorText(t)).toBe(color);
    expect(barcodeInset(t)).toEqual({ horizontal: inset, vertical: 8 });
  });

  // 0xff000001 stands in for primary100: it is neither white nor a colour used in the data, so a
  // result from the wrong branch shows up. The first case passes a banner as well, which proves
  // that the special colour wins over it; "#102030" becomes the opaque 0xff102030.
  it('V3 "specialColor" colours the card; without it white, or primary100 under a banner', () => {
    expect(cardColor('v3', v3(null, { hidden: [kv('specialColor', '#102030')] }), true, 0xff000001)).toBe(0xff102030);
    expect(cardColor('v3', v3(null), false, 0xff000001)).toBe(0xffffffff);
    expect(cardColor('v3', v3(null), true, 0xff000001)).toBe(0xff000001);
  });

  it('V4: an empty horizontal stripe colour gives white (primary100 under a banner); a set one wins', () => {
    rule({ ticketBackgroundColorStripesHorizontal: '' });
    const t = TicketV4.fromJson(ticketJson());
    expect(cardColor('v4', t, false, 0xff000001)).toBe(0xffffffff);
    expect(cardColor('v4', t, true, 0xff000001)).toBe(0xff000001);
    // Empties the array in place, so the rule with the empty stripe colour is gone before the next
    // one is added. The ticket is not rebuilt, so this also shows that it reads the rules at the
    // time of the call.
    storage.rules.length = 0;
    rule({ ticketBackgroundColorStripesHorizontal: '#445566', ticketBackgroundColorDefault: '#778899' });
    expect(cardColor('v4', t, true, 0xff000001)).toBe(0xff445566);
    // The card and the background behind the code read different keys: the stripe colour paints
    // the card, the default colour answers here.
    expect(ticketBackgroundColorText(t)).toBe('#778899');
  });
});

describe('activation log lines', () => {
  const at = DateTime.utc(2024, 6, 1, 12, 0, 0);
  // Gives "Tat" only for the instant `at`, so the expected values show which time was passed on,
  // without depending on a real date format.
  const fmt = (t: DateTime) => `T${t.millisecondsSinceEpoch === at.millisecondsSinceEpoch ? 'at' : '?'}`;
  const r = (method: string, over: Record<string, unknown> = {}) => record(method, 'none', { deviceId: 'dev-1', deviceModel: 'Pixel 7', beaconName: 'Gate A', mobileDateTime: at, ...over });
  // Online lines take the system time and the others the mobile time, so "online without system
  // time" gives null although the mobile time is set. On the same device the key gains
  // "_current_device" and the model is dropped; a beacon line starts with the beacon's name. With
  // the fourth argument false the suffix is not used, even for equal ids.
  it.each([
    ['online elsewhere', r('online', { systemDateTime: at }), 'dev-2', true, { key: 'activation_details_info_1', values: ['Tat', 'Pixel 7'] }],
    ['online here', r('online', { systemDateTime: at }), 'dev-1', true, { key: 'activation_details_info_1_current_device', values: ['Tat'] }],
    ['online without system time', r('online'), 'dev-1', true, null],
    ['offline here', r('offline'), 'dev-1', true, { key: 'activation_details_info_3_current_device', values: ['Tat'] }],
    ['manual elsewhere', r('manual'), 'dev-2', true, { key: 'activation_details_info_2', values: ['Tat', 'Pixel 7'] }],
    ['beacon elsewhere', r('beacon'), 'dev-2', true, { key: 'activation_details_info_1', values: ['Gate A', 'Tat', 'Pixel 7'] }],
    ['beacon here', r('beacon'), 'dev-1', true, { key: 'activation_details_info_1_current_device', values: ['Gate A', 'Tat'] }],
    ['V3 storage never "_current_device"', r('manual'), 'dev-1', false, { key: 'activation_details_info_2', values: ['Tat', 'Pixel 7'] }],
    ['empty ids are equal', r('manual', { deviceId: null }), '', true, { key: 'activation_details_info_2_current_device', values: ['Tat'] }],
    ['manual without mobile time', r('manual', { mobileDateTime: null }), 'dev-2', true, null],
    ['device id not arrived yet', r('manual'), null, true, null],
  ])('%s', (_n, info, deviceId, v4, line) => {
    expect(activationLogLine(info, deviceId, v4, fmt)).toEqual(line);
  });

  it('no record shows nothing', () => {
    expect(activationLogLine(null, 'dev-1', true, fmt)).toBeNull();
  });

  // A missing name or model becomes an empty text, so the number of values stays the same for the
  // key; a missing time drops the whole line. The rows have no name, so the title shows their
  // index.
  it.each([
    [new TicketPreviewActivationInfo('manual', at, 'Pixel 7', null), { key: 'reactivation_details_info_2', values: ['Tat', 'Pixel 7'] }],
    [new TicketPreviewActivationInfo('beacon', at, 'Pixel 7', 'Steward 3'), { key: 'reactivation_details_info_1', values: ['Steward 3', 'Tat', 'Pixel 7'] }],
    [new TicketPreviewActivationInfo('beacon', at, null, null), { key: 'reactivation_details_info_1', values: ['', 'Tat', ''] }],
    [new TicketPreviewActivationInfo('manual', null, 'Pixel 7', null), null],
    [null, null],
  ])('secondary %#', (info, line) => {
    expect(secondaryLogLine(info, fmt)).toEqual(line);
  });

  // The two greys lie on either side of the middle: 128 / 255 is about 0.502 and gives black text,
  // 127 / 255 is about 0.498 and gives white.
  it.each([
    ['white background', 0xffffffff, 0xff000000],
    ['black background', 0xff000000, 0xffffffff],
    ['branding purple', 0xff6750a4, 0xffffffff],
    ['light grey 0x808080 (luminance 0.502)', 0xff808080, 0xff000000],
    ['dark grey 0x7F7F7F (luminance 0.498)', 0xff7f7f7f, 0xffffffff],
  ])('%s', (_n, argb, color) => {
    expect(logTextColor(argb)).toBe(color);
  });

  // No 8-bit grey hits 0.5 exactly, as that would need 127.5, so the limit is tested on the
  // luminance itself.
  it('exactly 0.5 is not above the middle: white', () => {
    expect(textColorForLuminance(0.5)).toBe(0xffffffff);
    expect(textColorForLuminance(0.5000001)).toBe(0xff000000);
  });
});
