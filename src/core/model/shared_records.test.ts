/*
 * Pins how the model records behave at their JSON edge: which keys they write and in what order,
 * which input they refuse, which defaults they fill in and what counts as equal. Most cases build
 * a record from a plain object or the constructor and check its fields or its JSON. Only the
 * Profile suite installs a log database and a fake core, because reading the third extra field can
 * log; the other suites run without setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeInternalCore, InternalCore } from '../facade';
import { LogDatabase } from '../storage';
import { DateTime, JsonFormatError, RecordLog } from './extension';
import { HolderRequest, TicketHolder } from './holder';
import { ActivationApiModel, ActivationBackendInfoRequest, DeactivationApiModel } from './main';
import { Log } from './log';
import { PersonalizedAppConfig } from './personality';
import { Address, Profile } from './profile';
import { TicketStatistic } from './statistics';
import { TransferOrder } from './transfer';
import { Wallet } from './wallet';
import { DataSyncTime } from './common';

/**
 * The full key list in writing order. It is compared as an array, so a field added to
 * Profile.toJson must be added here at the same position.
 */
const PROFILE_KEYS = [
  'firstName', 'lastName', 'gender', 'face', 'dateOfBirth', 'nationality', 'passportNumber', 'idCardNumber', 'email',
  'phoneNumber', 'address', 'birthCity', 'birthCountry', 'residenceCountry', 'preferenceLanguage', 'extraInfo1',
  'extraInfo2', 'extraInfo3', 'extraInfo4', 'isLocked',
];

describe('Profile', () => {
  let core: FakeInternalCore;
  // Runs before each case so that log lines from one case are not counted in the next. The log
  // callback looks up LogDatabase.instance when a line arrives, not when it is installed.
  beforeEach(() => {
    LogDatabase.resetForTests();
    RecordLog.install((text) => LogDatabase.instance.add(text));
    core = FakeInternalCore.install();
  });
  // Removes the shared core and log hook, so the suites that follow do not run against this one's
  // fakes.
  afterEach(() => {
    InternalCore.reset();
    RecordLog.install(null);
  });

  // The raw gender " M " must come out of the JSON untouched although the getter reads it as
  // "male"; a code outside the known set, such as "z", reads as "unknown".
  it('reads without an address and writes every key in order, address null', () => {
    const p = Profile.fromJson({ firstName: 'Ana', lastName: 'Lee', gender: ' M ' });
    const json = p.toJson();
    expect(Object.keys(json)).toEqual(PROFILE_KEYS);
    expect(json['address']).toBeNull();
    expect(json['gender']).toBe(' M ');
    expect(p.gender).toBe('male');
    expect(Profile.fromJson({ firstName: 'a', lastName: 'b', gender: 'z' }).gender).toBe('unknown');
  });

  // One row for each kind of refusal: a missing required key, a value of the wrong type, which is
  // not converted to text, and a fault inside the nested address, which must surface from
  // Profile.fromJson.
  it.each([
    ['a missing last name', { firstName: 'a' }],
    ['a number as first name', { firstName: 1, lastName: 'b' }],
    ['an address without city', { firstName: 'a', lastName: 'b', address: { line1: 'l', zip: 'z', countryCode: 'c' } }],
  ])('fails on %s', (_case, json) => {
    expect(() => Profile.fromJson(json)).toThrow(JsonFormatError);
  });

  // February 2024 has 29 days, so the 30th rolls over by one day to 1 March.
  it('types the third extra field: rolled-over date, logged text, or nothing', () => {
    const base = { firstName: 'a', lastName: 'b' };
    const date = Profile.fromJson({ ...base, extraInfo3: '2024-02-30' }).extraInfo3 as DateTime;
    expect([date.year, date.month, date.day]).toEqual([2024, 3, 1]);
    expect(Profile.fromJson({ ...base, extraInfo3: 'someday' }).extraInfo3).toBe('someday');
    // Exactly one line: the rolled-over date before it logged nothing, and "someday" was read
    // once. Another read of that getter above this check would raise the count.
    expect(core.sentLogs).toHaveLength(1);
    expect(core.sentLogs[0]).toContain('Tried to parse extra info 3 DateTime failed with value: someday');
    expect(Profile.fromJson({ ...base, extraInfo3: '' }).extraInfo3).toBeNull();
  });

  // The two profiles differ in raw gender text ("f" and " F") and in the lock flag (false and
  // absent), yet must be equal. Changing only the zip from "z" to "y" must break equality, which
  // shows that the address is compared by its content.
  it('compares by value, typed gender and lock flag absent as false', () => {
    const address = { line1: 'l', city: 'c', zip: 'z', countryCode: 'FR' };
    const a = Profile.fromJson({ firstName: 'a', lastName: 'b', gender: 'f', address, isLocked: false });
    const b = Profile.fromJson({ firstName: 'a', lastName: 'b', gender: ' F', address });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ address: new Address({ ...address, zip: 'y' }) }))).toBe(false);
  });
});

describe('shared records', () => {
  // Absent event blocks stay null while absent counters become 0. A null detail list reads as an
  // empty one, and 3.9 is cut to 3, not rounded to 4. The last check needs the written form to
  // read back as an equal record.
  it('reads an empty statistic with defaults and truncates counters', () => {
    const s = TicketStatistic.fromJson({});
    expect([s.availableEvents, s.pastEvents, s.nbDeletedTickets, s.nbPendingTransferTickets]).toEqual([null, null, 0, 0]);
    const t = TicketStatistic.fromJson({ availableEvents: { eventStatisticDetails: null, total: 2 }, nbTransferTickets: 3.9 });
    expect(t.availableEvents!.eventStatisticDetails).toEqual([]);
    expect(t.nbTransferTickets).toBe(3);
    expect(TicketStatistic.fromJson(t.toJson()).equals(t)).toBe(true);
  });

  // The comparison is on the JSON string, so it fixes the key order as well as the values, with
  // the null holder written out.
  it('writes a holder request without holder with the type last', () => {
    expect(JSON.stringify(new HolderRequest({ hold: true }).toJson())).toBe('{"hold":true,"holder":null,"type":"holderRequest"}');
    const h = new TicketHolder({ reason: 'friend', identity: new Profile({ firstName: 'a', lastName: 'b' }) });
    expect(HolderRequest.fromJson(new HolderRequest({ hold: false, holder: h }).toJson()).holder!.equals(h)).toBe(true);
    expect(() => HolderRequest.fromJson({ holder: null })).toThrow(JsonFormatError);
  });

  // An order without a ticket id is refused on reading. When writing, the five values not given
  // here still appear as keys.
  it('requires the transfer recipient and ticket id', () => {
    expect(() => TransferOrder.fromJson({ to: 'x@y.z' })).toThrow(JsonFormatError);
    expect(Object.keys(new TransferOrder({ to: 'x', ticketId: 't' }).toJson())).toEqual([
      'to', 'ticketId', 'withAccept', 'reason', 'extra', 'lang', 'transferMessage',
    ]);
  });

  it('copies personal settings keeping what is not given', () => {
    const c = new PersonalizedAppConfig('fr', 'v2').copyWith({ appLanguage: 'de' });
    expect(c.toJson()).toEqual({ appLanguage: 'de', legalVersion: 'v2' });
  });

  // Wallet states are matched exactly, so "EXIST" is refused, as is a missing status, while the
  // activation method of the backend info ignores case.
  it('reads wallet states exactly', () => {
    expect(Wallet.fromJson({ status: 'existsOnAnother' }).status).toBe('existsOnAnother');
    expect(() => Wallet.fromJson({ status: 'EXIST' })).toThrow(JsonFormatError);
    expect(() => Wallet.fromJson({})).toThrow(JsonFormatError);
    expect(new Wallet('notExists').copyWith('exist').toJson()).toEqual({ status: 'exist' });
  });

  // The failure comes first on purpose: it must set lastSyncTime and leave successSyncTime null.
  // After the success both hold the same time.
  it('records sync attempts and only successful ones as success', () => {
    const clock = new DataSyncTime();
    clock.lastSync = 'failure';
    expect(clock.lastSyncTime).not.toBeNull();
    expect(clock.successSyncTime).toBeNull();
    clock.lastSync = 'success';
    expect(clock.successSyncTime!.equals(clock.lastSyncTime)).toBe(true);
  });
});

describe('activation and event-log records', () => {
  // The same method takes two paths: it survives a round trip through ActivationApiModel, but
  // ActivationBackendInfoRequest turns it into null.
  it('writes and reads the deactivate method, which the backend info drops', () => {
    const a = new ActivationApiModel({ ticketId: 't', method: 'deactivate', time: DateTime.utc(2024, 5, 1, 18, 30) });
    const json = a.toJson();
    expect(json['method']).toBe('deactivate');
    expect(json['time']).toBe('2024-05-01T18:30:00.000Z');
    expect(ActivationApiModel.fromJson(json).equals(a)).toBe(true);
    expect(new ActivationBackendInfoRequest({ activationMethod: 'deactivate' }).toJson()['activationMethod']).toBeNull();
  });

  // The missing "Z" is what marks the time as local when it is read back; the last check compares
  // against the original local time.
  it('writes a local time without zone letter and reads it back as local', () => {
    const local = DateTime.local(2024, 5, 1, 18, 30);
    const json = new DeactivationApiModel({ ticketId: 't', pin: '1234', time: local }).toJson();
    expect(json['time']).toBe('2024-05-01T18:30:00.000');
    expect(Object.keys(json)).toEqual(['ticketId', 'pin', 'time', 'ticketNumber']);
    expect(DeactivationApiModel.fromJson(json).time.equals(local)).toBe(true);
  });

  // Each row has a single fault and is otherwise complete, so the error can only come from the
  // part named in its title.
  it.each([
    ['an unknown method', { ticketId: 't', method: 'nfc', time: '2024-05-01T00:00:00.000Z' }],
    ['a time that is not ISO 8601', { ticketId: 't', method: 'manual', time: '01/05/2024' }],
    ['no ticket id', { method: 'manual', time: '2024-05-01T00:00:00.000Z' }],
  ])('refuses a stored activation with %s', (_case, json) => {
    expect(() => ActivationApiModel.fromJson(json)).toThrow(JsonFormatError);
  });

  // Upper case and a trailing space are tolerated, and "nfc" becomes null, although the case above
  // shows the queued activation refusing that same text.
  it('reads backend info methods leniently', () => {
    expect(ActivationBackendInfoRequest.fromJson({ activationMethod: 'BEACON ' }).activationMethod).toBe('beacon');
    expect(ActivationBackendInfoRequest.fromJson({ activationMethod: 'nfc' }).activationMethod).toBeNull();
  });

  it('copies an activation with a new identifier only when given', () => {
    const a = new ActivationApiModel({ ticketId: 't', method: 'manual', identifier: 'old', time: DateTime.utc(2024, 1, 1) });
    expect(a.copyWith().equals(a)).toBe(true);
    expect(a.copyWith({ identifier: 'new' }).identifier).toBe('new');
  });

  // The last number passed to DateTime.utc is milliseconds, hence ".005" in the text. The level
  // "info" is written as "i". The final pair differs only in the ticket id, so equality must look
  // at it.
  it('compares log lines by every field, ticket id included', () => {
    const at = DateTime.utc(2024, 5, 1, 8, 0, 0, 5);
    const a = new Log('info', 'spectator.signed.out', 'm', at, 't1');
    expect(a.toJson()).toEqual({ level: 'i', category: 'spectator.signed.out', message: 'm', timestamp: '2024-05-01T08:00:00.005Z', ticketId: 't1' });
    expect(a.equals(new Log('info', 'spectator.signed.out', 'm', at, 't1'))).toBe(true);
    expect(a.equals(new Log('info', 'spectator.signed.out', 'm', at, 't2'))).toBe(false);
  });
});
