/*
 * Checks what a V3 ticket answers from its own fields and from what it looks up: its event, its
 * activation record and the signed-in user. Before each test a fake platform, services and storage
 * are installed, and tests then change `services` and `storage` in place, often between two reads
 * of the same ticket. The tickets come from the wire-map fixtures, so parsing is exercised along
 * the way. The last test differs: it removes the services and sends a ticket through a worker with
 * a real cipher.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ActivationBackendInfoRequest } from '../../core/model';
import { MainDetailTranslator } from '../../core/facade';
import { StringCodec } from '../../core/storage';
import { installTestDeploymentSettings } from '../../core/util/testing';
import { DateTime, DomainServices, type ITicketActivationInfo, type JsonMap } from '../../entities';
import { installMemoryPlatform, Platform } from '../../platform';
import { EventV4 } from '../../v4_models';
import { installFakeServices, type FakeServices, type FakeStorage } from '../../v4_models/testing/fakes';
import { eventJson } from '../../v4_models/testing/samples';
import { OBTicketHolder } from '../holder/ob_holder';
import { v3, v3Storage, v3Wire } from '../testing/fixtures';
import { OBTicket } from './ob_ticket';
import { readV3TicketsTask, v3TicketsWorkerInput } from './ob_ticket_worker';

/**
 * Both fakes are replaced before each test, so a change a test makes to them does not need
 * undoing.
 */
let services: FakeServices;
let storage: FakeStorage;
/**
 * Only the two fields these tests depend on are present, hence the cast. Code that starts reading
 * another field of the record will get undefined here.
 */
const record = (checkStatus: string, activationMethod = 'manual') => ({ activationMethod, checkStatus } as unknown as ITicketActivationInfo);

beforeEach(() => {
  // Months count from zero in `Date.UTC`, so this is noon UTC on 14 March 2026: seven hours before
  // the default event starts and almost twelve before it expires.
  installMemoryPlatform({ startMs: Date.UTC(2026, 2, 14, 12) });
  installTestDeploymentSettings();
  services = installFakeServices({ features: { assignHolder: true } });
  // The event is stored but no ticket is. That matters for the extra holder fields, which stay off
  // until a ticket of the event is in the storage.
  storage = v3Storage({ events: [v3.event()] });
  // One test installs a translator that changes values; without the reset it would carry over into
  // the tests after it.
  MainDetailTranslator.reset();
});

/** A ticket whose transfer rules are the seed ones with these changes. */
const withRules = (rules: JsonMap, over: JsonMap = {}) => v3.ticket({ transferRules: v3Wire.transferRules(rules), ...over });

describe('holder', () => {
  it('answers the backend\'s plain holder while there is no encrypted one', () => {
    const t = v3.ticket({ holder: v3Wire.holder() });
    expect(t.holder?.identity?.email).toBe('anna@example.test');
    expect(t.holderName).toBe('Anna Keller');
  });

  it('set, it answers the holder read back through its JSON and carries it encrypted; cleared, none', async () => {
    // A ticket without a holder only asks for assignment while this reminder is on, so it has to
    // be on for `isRequiredAssign` to show the effect of setting and clearing the holder.
    services.nonAssignReminder = true;
    const t = v3.ticket({ holder: v3Wire.holder() });
    const h = OBTicketHolder.fromJson(v3Wire.holder({ identity: v3Wire.profile({ firstName: 'Luca', lastName: 'Rossi' }) }));
    // The encrypted text is part of the result, so the call has to be awaited before it is read.
    // The fake cipher only puts 'enc:' in front of the JSON, which lets the next lines compare the
    // text exactly.
    await t.setHolder(h);
    expect(t.holder?.equals(h)).toBe(true);
    expect(t.encryptedHolder).toBe(`enc:${JSON.stringify(h.toJson())}`);
    // The plain holder in the JSON is still Anna's, while `holder` already answers Luca: setting a
    // holder changes the encrypted side and leaves what the backend sent.
    expect(t.toJson()['holder']).toEqual(v3Wire.holder());
    expect(t.isRequiredAssign).toBe(false);
    await t.setHolder(null);
    // Clearing must not bring Anna's plain holder back into view, so null here means no holder at
    // all rather than a return to the backend's one.
    expect([t.holder, t.encryptedHolder, t.isRequiredAssign]).toEqual([null, null, true]);
    services.nonAssignReminder = false;
    expect(t.isRequiredAssign).toBe(false);
  });

  it('a stored ticket takes its holder from the encrypted text; a text that does not decrypt gives none', () => {
    const text = `enc:${JSON.stringify(v3Wire.holder())}`;
    const stored = v3.ticket({ encryptedHolder: text });
    expect(stored.holder?.identity?.lastName).toBe('Keller');
    const json = stored.toJson();
    // The stored form keeps the text exactly as it came and leaves the plain `holder` null, so
    // reading the decrypted holder does not write it out in the clear.
    expect([json['holder'], json['encryptedHolder'], json['type']]).toEqual([null, text, 'objectBoxV3']);
    // A text that cannot be decrypted costs the ticket its holder but does not throw; the log line
    // is the only sign of it.
    expect(v3.ticket({ encryptedHolder: 'garbage' }).holder).toBeNull();
    expect(services.logs.some((l) => l.includes('does not decrypt'))).toBe(true);
  });

  it('follows a new encrypted text put in place of the old one', () => {
    const t = v3.ticket({ encryptedHolder: `enc:${JSON.stringify(v3Wire.holder())}` });
    // The new profile changes only the last name, so 'Anna Berg' can only come from the second
    // text.
    t.encryptedHolder = `enc:${JSON.stringify(v3Wire.holder({ identity: v3Wire.profile({ lastName: 'Berg' }) }))}`;
    expect(t.holderName).toBe('Anna Berg');
  });

  it.each([
    [true, 'anna@example.test', null, true],
    [true, '  ANNA@example.test ', null, true],
    [true, 'other@example.test', null, false],
    [true, 'x@example.test', 'none', true],
    [false, 'anna@example.test', null, false],
    [null, 'anna@example.test', null, false],
  ] as const)('hold %j, user %j, holder %j: kept for myself %j', (hold, email, holder, expected) => {
    services.email = email;
    // In the table, null in the holder column stands for the default holder, and only 'none' gives
    // a ticket without one.
    const t = v3.ticket({ hold, holder: holder === 'none' ? null : v3Wire.holder() });
    expect(t.isKeptForMyself).toBe(expected);
  });
});

describe('transfer and assignment rules', () => {
  // A limit of -1 allows at any level. Otherwise the level must be below the limit: 2 of 3 passes,
  // 3 of 3 does not, and a limit of 0 refuses even level 0. If either value is null the answer is
  // false.
  it.each([
    [-1, 0, true], [-1, 7, true], [0, 0, false], [3, 2, true], [3, 3, false], [null, 0, false], [3, null, false],
  ] as const)('assign limit %j with level %j: %j', (assignTransferLimit, transferLevel, expected) => {
    expect(withRules({ assignTransferLimit, transferLevel }).allowAssignBaseOnTransferLevel).toBe(expected);
  });

  it('kept for myself or main applicant, neither level rule allows', () => {
    services.email = 'anna@example.test';
    // Unlimited at level 0 is the most permissive pair for both rules, so a false answer can only
    // come from the ticket being kept or being the main applicant's.
    const kept = withRules({ assignTransferLimit: -1, transferLevel: 0 }, { hold: true, holder: v3Wire.holder() });
    const main = withRules({ assignTransferLimit: -1, transferLevel: 0 }, { mainApplicant: true });
    for (const t of [kept, main]) expect([t.allowAssignBaseOnTransferLevel, t.allowKeepMyself]).toEqual([false, false]);
    // A null `mainApplicant` counts as not being the main applicant. Keeping is possible at level
    // 0 only, and a level that is absent is not read as 0.
    expect(withRules({ transferLevel: 0 }, { mainApplicant: null }).allowKeepMyself).toBe(true);
    expect(withRules({ transferLevel: 1 }).allowKeepMyself).toBe(false);
    expect(withRules({ transferLevel: undefined }).allowKeepMyself).toBe(false);
  });

  // With `assignHolder` off nothing else is looked at. With `mainApplicant` off, activation
  // decides: an absent Bluetooth rule allows even an activated, checked ticket, while a false one
  // allows it before activation, and afterwards only if transfer after activation is allowed and
  // no secondary activation exists. With `mainApplicant` on, the transfer limit and level decide,
  // so level 2 of limit 2 is refused.
  it.each([
    // assignHolder, mainApplicant, rules, activated, secondary, expected
    ['assign off', false, false, {}, false, false, false],
    ['main applicant off, BT rule absent', true, false, { allowTransferAfterActivationByBT: undefined }, true, true, true],
    ['main applicant off, not activated', true, false, { allowTransferAfterActivationByBT: false }, false, false, true],
    ['main applicant off, activated, no transfer after activation', true, false, { allowTransferAfterActivationByBT: false, allowTransferAfterActivation: false }, true, false, false],
    ['main applicant off, activated, allowed, no check', true, false, { allowTransferAfterActivationByBT: false, allowTransferAfterActivation: true }, true, false, true],
    ['main applicant off, activated, allowed, checked', true, false, { allowTransferAfterActivationByBT: false, allowTransferAfterActivation: true }, true, true, false],
    ['main applicant on, unlimited', true, true, { assignTransferLimit: -1 }, false, false, true],
    ['main applicant on, limit 0', true, true, { assignTransferLimit: 0, transferLevel: 0 }, false, false, false],
    ['main applicant on, level reached', true, true, { assignTransferLimit: 2, transferLevel: 2 }, false, false, false],
    ['main applicant on, keep allowed', true, true, { assignTransferLimit: 1, transferLevel: 0 }, false, false, true],
  ] as const)('%s: assignable %j', (_name, assignHolder, mainApplicant, rules, activated, secondary, expected) => {
    // This replaces the whole feature set from the setup, so a feature left out of the object is
    // not inherited from there.
    services.features = { assignHolder, mainApplicant };
    // The check status 'none' makes the ticket active without also counting as a secondary
    // activation; that comes separately from the set on the next line.
    if (activated) storage.activation.set('t-1', record('none'));
    if (secondary) storage.secondary.add('t-1');
    expect(withRules(rules).isAssignable).toBe(expected);
  });

  it('a ticket without transfer rules answers false to every rule that reads them', () => {
    services.features = { assignHolder: true, mainApplicant: false };
    // Null on the wire is not passed on as null: the ticket still has a rules object, with each
    // rule absent, so readers need no null check before going through `transferRules`.
    const t = v3.ticket({ transferRules: null });
    expect([t.enabledTransferAfterActivationByBT, t.allowTransferAfterActivationByBT, t.allowKeepMyself, t.allowAssignBaseOnTransferLevel]).toEqual([false, false, false, false]);
    expect([t.allowTransferAfterActivation, t.isValidTransferAfterActivation, t.isAssignable]).toEqual([false, false, false]);
    // Other readers meet every rule absent.
    expect(t.transferRules.allowTransfer).toBeNull();
  });
});

describe('activation, match day and the past', () => {
  it('the three ways to a secondary activation', () => {
    expect(v3.ticket().hasSecondaryActivation).toBe(false);
    // The first way is the detail on the ticket itself, the second the store's set of ticket ids,
    // the third an activation record whose status is 'checked'.
    expect(v3.ticket({ secondaryTicketActivationDetails: { deviceModel: 'P', activationMethod: 'beacon' } }).hasSecondaryActivation).toBe(true);
    storage.secondary.add('t-1');
    expect(v3.ticket().hasSecondaryActivation).toBe(true);
    // The set is emptied so that the third way has to succeed without help from the second.
    storage.secondary.clear();
    storage.activation.set('t-1', record('checked'));
    expect(v3.ticket().hasSecondaryActivation).toBe(true);
  });

  it('a secondary activation set in memory keeps the first one and never reaches the stored column', () => {
    const t = v3.ticket();
    const first = new ActivationBackendInfoRequest({ deviceModel: 'Pixel 7', activationMethod: 'manual', identifier: 'dev-1' });
    t.secondaryActivation = first;
    // The second assignment is ignored, since a secondary activation already in place is kept. To
    // replace one, set null first, which clears it.
    t.secondaryActivation = new ActivationBackendInfoRequest({ deviceModel: 'Other', activationMethod: 'beacon' });
    expect(t.secondaryActivationBackendInfo?.deviceModel).toBe('Pixel 7');
    expect(t.secondaryActivationBackendInfo?.activationMethod).toBe('manual');
    // The value set in memory stays out of the JSON, so it is lost when the ticket is written and
    // read back.
    expect(t.toJson()['secondaryTicketActivationDetails']).toBeNull();
    t.secondaryActivation = null;
    expect(t.secondaryActivationBackendInfo).toBeNull();
  });

  it('activation and check follow the activation record', () => {
    // One ticket object is read across three storage states, so the answers have to be looked up
    // at each read. A ticket that remembered its first answer would fail here.
    const t = v3.ticket();
    expect([t.isActivated, t.isRequiredCheck]).toEqual([false, false]);
    storage.activation.set('t-1', record('requiredToCheck'));
    expect([t.isActivated, t.isRequiredCheck]).toEqual([true, true]);
    // A record being present is not enough: one whose method is 'deactivate' leaves the ticket
    // inactive.
    storage.activation.set('t-1', record('none', 'deactivate'));
    expect(t.isActivated).toBe(false);
  });

  // The device zone enters through the local formatting; the event starts at 23:30 in that zone.
  it.each([['+01:00', 60], ['-05:00', -300]] as const)('a 23:30 start counts on that day and the next, in zone %s', (zone, minutes) => {
    // The offset in milliseconds is added to turn an instant into local time and subtracted to
    // turn local time into an instant.
    const shift = minutes * 60_000;
    // Adding the shift and then reading the UTC fields gives the local calendar day whatever zone
    // the test machine is in. At -05:00 the start is 04:30 UTC on the 15th; less 300 minutes that
    // is 23:30 on the 14th, the day the rule has to use.
    services.dateTimeToStringLocal = (t: DateTime) => {
      const d = new Date(t.millisecondsSinceEpoch + shift);
      return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
    };
    storage.events.splice(0, 1, v3.event({ startTime: `2026-03-14T23:30:00.000${zone}` }));
    const t = v3.ticket();
    // The reverse direction: in zone +01:00, 00:01 on the 14th becomes 23:01 UTC on the 13th, an
    // instant that a comparison of UTC days would put on the wrong day.
    const local = (day: number, h: number, m = 0) => DateTime.fromMillis(Date.UTC(2026, 2, day, h, m) - shift);
    // These four instants mark the edges of the two-day window: the first minute of the 14th and
    // the last of the 15th are in, and the minutes just outside are out.
    expect(t.manualMatchDayRuleCheck(local(14, 0, 1))).toBe(true);
    expect(t.manualMatchDayRuleCheck(local(15, 23, 59))).toBe(true);
    expect(t.manualMatchDayRuleCheck(local(13, 23, 59))).toBe(false);
    expect(t.manualMatchDayRuleCheck(local(16, 0, 1))).toBe(false);
  });

  it('an end equal to now is not past; a moment later it is', () => {
    const now = Platform.clock.now();
    // The ISO text keeps milliseconds, so the expiration equals the clock exactly, and one
    // millisecond less is enough to make the ticket past.
    storage.events.splice(0, 1, v3.event({ expirationDate: new Date(now).toISOString() }));
    expect(v3.ticket().isPast).toBe(false);
    storage.events.splice(0, 1, v3.event({ expirationDate: new Date(now - 1).toISOString() }));
    expect(v3.ticket().isPast).toBe(true);
  });

  it('the secure colour shows on the match day of an active ticket that needs no holder and no check', () => {
    storage.events.splice(0, 1, v3.event({ startTime: '2026-03-14T19:00:00.000Z' }));
    const t = v3.ticket();
    expect(t.secureColorOnMatchDate).toBeNull();
    storage.activation.set('t-1', record('none'));
    // '#0F6B3A' becomes 0xff0f6b3a: the six hex digits with a fully opaque alpha byte in front.
    expect(t.secureColorOnMatchDate).toBe(0xff0f6b3a);
    // The ticket has no holder, so turning the reminder on makes assignment required and hides the
    // colour, even though the ticket is active.
    services.nonAssignReminder = true;
    expect(t.secureColorOnMatchDate).toBeNull();
    services.nonAssignReminder = false;
    storage.activation.set('t-1', record('requiredToCheck'));
    expect(t.secureColorOnMatchDate).toBeNull();
    storage.activation.set('t-1', record('none'));
    // The day after the start is refused here, while `manualMatchDayRuleCheck` accepts it. The two
    // rules are different and must not be swapped for one another.
    expect(t._isValidOnMatchDate(DateTime.utc(2026, 3, 15, 12))).toBe(false);
  });

  it('a ticket whose event is not stored: not past, no match day, no colour, no extra fields', () => {
    // Setting the length empties the list in place; the storage keeps the same array, so lookups
    // see it empty.
    storage.events.length = 0;
    // The ticket is made active so that the missing colour is due to the missing event and not to
    // a missing activation.
    storage.activation.set('t-1', record('none'));
    const t = v3.ticket();
    expect([t.event, t.isPast, t._isValidOnMatchDate(), t.secureColorOnMatchDate, t.manualMatchDayRuleCheck(DateTime.now()), t.requireWalletOwnerExtraInfo, t.getExtraInfoField()])
      .toEqual([null, false, false, null, false, false, []]);
  });
});

describe('state, dates and the event', () => {
  // Case and outer blanks are ignored, and a state that is not known gives null instead of an
  // error.
  it.each([[' Normal ', 'normal'], ['CONTROLLED', 'controlled'], ['odd', null]] as const)('state %j is %j', (state, expected) => {
    expect(v3.ticket({ state }).state).toBe(expected);
  });

  it('a ticket without controlled date is not controlled; one with is', () => {
    expect([v3.ticket().isControlled, v3.ticket().controlledDate]).toEqual([false, null]);
    const c = v3.ticket({ controlledDate: '2026-03-14T18:47:00.000Z' });
    // The date stays in UTC when read, so 18:47Z gives hour 18 whatever the zone of the machine.
    expect([c.isControlled, c.controlledDate?.hour]).toEqual([true, 18]);
  });

  it('the event is the first stored one with the ticket\'s event id, V3 or V4', () => {
    // The second event has the same id 'e-1', so only its place in the list decides which one the
    // ticket gets.
    storage.events.push(v3.event({ name: 'Second' }));
    expect(v3.ticket().event?.name).toBe('Summer Lights|Open air');
    storage.isV4 = true;
    // The V4 event expired at 11:00 UTC, an hour before the clock, which shows that `isPast` reads
    // a V4 expiration too. A V4 event does not require the wallet owner's extra fields here.
    storage.events.splice(0, storage.events.length, EventV4.fromJson(eventJson({ eventId: 'e-1', eventExpirationTimeUTC: '2026-03-14T11:00:00Z' })));
    expect(v3.ticket().event).toBeInstanceOf(EventV4);
    expect(v3.ticket().isPast).toBe(true);
    expect(v3.ticket().requireWalletOwnerExtraInfo).toBe(false);
  });
});

describe('details, links and holder fields', () => {
  it('drops seating entries whose value is blank or absent', () => {
    // 'Row' holds only blanks and 'Seat' has no value key at all; both drop out, and the remaining
    // entries keep their order.
    const details = v3Wire.details({ main: [{ key: 'Block', value: 'B' }, { key: 'Row', value: '  ' }, { key: 'Seat' }, { key: 'Gate', value: 'N' }], hidden: [] });
    expect(v3.ticket({ details }).generalSeatInfo.map((e) => e.key)).toEqual(['Block', 'Gate']);
  });

  it('a hidden "SEAT_MAP_LINK" beats the event\'s; without one the event answers, V3 or V4', () => {
    // Metadata keys are matched without regard to case, and for the hidden entry outer blanks are
    // ignored too. Only the map link is set on the ticket itself, so `sponsorImage` still comes
    // from the event.
    storage.events.splice(0, 1, v3.event({ metadata: [{ key: 'seat_map_link', value: 'https://event/map' }, { key: 'sponsorImage', value: 'https://event/s.png' }] }));
    const own = v3.ticket({ details: v3Wire.details({ hidden: [{ key: ' SEAT_MAP_LINK ', value: 'https://own/map' }] }) });
    expect(own.seatMapUrl).toBe('https://own/map');
    expect(own.sponsorImage).toBe('https://event/s.png');
    expect(v3.ticket().seatMapUrl).toBe('https://event/map');
    // Null details count as having no hidden link, so the lookup goes on to the event instead of
    // failing.
    expect(v3.ticket({ details: null }).seatMapUrl).toBe('https://event/map');
    expect(v3.ticket().prohibitedImage).toBeNull();
    storage.isV4 = true;
    storage.events.splice(0, 1, EventV4.fromJson(eventJson({ eventId: 'e-1', metadata: [{ key: 'seat_map_link', value: 'https://v4/map' }] })));
    expect(v3.ticket().seatMapUrl).toBe('https://v4/map');
  });

  it('reads the activation value from the main entries first, then the extra ones, by the event\'s or the configuration\'s label', () => {
    // The added '!' shows that the value went through the translator. Keys are left alone, because
    // the label is matched against them.
    MainDetailTranslator.install((_m, _l, entries) => entries.map((e) => ({ key: e.key, value: `${e.value}!` })));
    const details = (main: JsonMap[], extra: JsonMap[]) => v3Wire.details({ main, extra });
    storage.events.splice(0, 1, v3.event({ eventSettings: { designActivationLabel: ' Gate ' } }));
    // Both lists have the label with different values, so 'North!' shows that the main entries
    // win. The label ' Gate ' still matches 'gate', as blanks and case are ignored.
    expect(v3.ticket({ details: details([{ key: 'gate', value: 'North' }], [{ key: 'Gate', value: 'South' }]) }).getActivationValueFromLabel()?.value).toBe('North!');
    expect(v3.ticket({ details: details([{ key: 'Block', value: 'B' }], [{ key: 'GATE', value: 'South' }]) }).getActivationValueFromLabel()?.value).toBe('South!');
    expect(v3.ticket({ details: details([{ key: 'Block', value: 'B' }], []) }).getActivationValueFromLabel()).toBeNull();
    // Without event settings there is no label on the event, so the configured one, 'Block', takes
    // over.
    storage.events.splice(0, 1, v3.event({ eventSettings: null }));
    services.configActivationLabel = 'Block';
    expect(v3.ticket({ details: details([{ key: 'Block', value: 'B' }], []) }).getActivationValueFromLabel()?.value).toBe('B!');
  });

  it('extra holder fields count only while the event has tickets in the storage', () => {
    const t = v3.ticket({ holder: v3Wire.holder() });
    storage.events.splice(0, 1, v3.event({ eventSettings: { assignmentExtraFields: ['extraInfo2', 'extraInfo4'] } }));
    // The same event object is read before and after a ticket is stored, so its answer has to
    // follow the storage and not be fixed when the event is parsed.
    const event = storage.events[0]!;
    expect([t.getExtraInfoField(), event.shouldHaveExtraInfo2]).toEqual([[], false]);
    storage.tickets.push(t);
    expect([t.getExtraInfoField(), event.shouldHaveExtraInfo2, event.shouldHaveExtraInfo1]).toEqual([['extraInfo2', 'extraInfo4'], true, false]);
    // Both extra fields are now required and this holder has null in each. The next ticket fills
    // them and passes, although it is not in the storage itself: one stored ticket of the event is
    // enough.
    expect(t.isHolderInfoFilled).toBe(false);
    const filled = v3.ticket({ holder: v3Wire.holder({ identity: v3Wire.profile({ extraInfo2: 'x', extraInfo4: 'y' }) }) });
    expect(filled.isHolderInfoFilled).toBe(true);
    storage.events.splice(0, 1, v3.event({ eventSettings: { assignmentExtraFields: ['extraInfo2'], requireWalletOwnerExtraInfo: true } }));
    // With `requireWalletOwnerExtraInfo` on, the ticket counts as filled although its holder's
    // `extraInfo2` is still null. A ticket with no holder is still not filled.
    expect([t.requireWalletOwnerExtraInfo, t.isHolderInfoFilled, v3.ticket().isHolderInfoFilled]).toEqual([true, true, false]);
  });
});

describe('crossing into a worker', () => {
  it('toJson, a worker, fromJson: an equal ticket, its holder decrypted there with the cipher it was given', async () => {
    // With no services on the main thread, the decryption has to work from the cipher carried in
    // the worker input.
    DomainServices.install(null);
    const holder = v3Wire.holder();
    // The fake 'enc:' text would not do here: the worker decrypts for real, so the holder is
    // encoded with the codec itself.
    const ticket = OBTicket.fromJson(v3Wire.ticket({ encryptedHolder: StringCodec.encodeString(JSON.stringify(holder)) }));
    const input = v3TicketsWorkerInput([ticket]);
    const [out] = await Platform.workers.run(readV3TicketsTask, input);
    expect(out!.holder).toEqual(holder);
    expect(OBTicket.fromJson(out!.ticket).equals(ticket)).toBe(true);

    // Only the key text differs, so the same ticket comes back with a null holder: a wrong key
    // does not fail the run.
    const other = { ...input, cipher: { ...input.cipher, keyText: 'k'.repeat(32) } };
    const [blind] = await Platform.workers.run(readV3TicketsTask, other);
    expect(blind!.holder).toBeNull();
    // The cipher is the worker's own for the run: the main thread's services are as they were.
    expect(DomainServices.installed).toBeNull();
  });
});
