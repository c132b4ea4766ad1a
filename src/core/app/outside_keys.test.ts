// Texts from the host, the backend and native bridges used as keys: names of an object's built-in
// members must behave as any other key.
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeEnvelope, encodeEnvelope } from '../../platform';
import { ENVELOPE_TAG } from '../../platform/channels/protocol';
import { DesignConfigDataV4, EventTranslationMetadataV4, EventV4, TranslationEntryV4 } from '../../v4_models';
import { installFakeServices, installFakeStorage, type FakeServices, type FakeStorage } from '../../v4_models/testing/fakes';
import { eventJson } from '../../v4_models/testing/samples';
import { ticket } from '../../v4_storage/testing/fixtures';
import { V4PostTicketsApi } from '../../v4_repository';
import { revisionMap } from '../../v4_repository/ticket_sync';
import { SdkReadError, _getProfileFromJson } from './sdk_readers';

const KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

let services: FakeServices;
let storage: FakeStorage;
beforeEach(() => {
  services = installFakeServices();
  storage = installFakeStorage();
});

describe.each(KEYS)('the outside text %j', (key) => {
  it('as a gender of "sdk.set_profile" is refused when read, with a clear error', () => {
    expect(() => _getProfileFromJson({ firstName: 'Ada', lastName: 'L', gender: key })).toThrow(SdkReadError);
    expect(() => _getProfileFromJson({ firstName: 'Ada', lastName: 'L', gender: key })).toThrow(`not a known gender: ${key}`);
  });

  it('as a ticket id goes into the revision map like any other id', async () => {
    const body = await new V4PostTicketsApi(revisionMap([ticket(key, { ticketRevision: 7 }), ticket('t-1')])).body();
    expect(JSON.parse(JSON.stringify(body))).toEqual(JSON.parse(`{"${key}":7,"t-1":3}`));
  });

  it('as a key of a native text envelope stays a key and changes no prototype', () => {
    const text = `{"tag":"${ENVELOPE_TAG}","kind":"invoke","id":"1","channel":"io.zorvik.sdk","method":"sdk.set_profile","args":{"${key}":{"polluted":true},"gender":"m"}}`;
    const envelope = decodeEnvelope(text)! as unknown as { args: Record<string, unknown> };
    expect(Object.getPrototypeOf(envelope.args)).toBe(Object.prototype);
    expect(Object.keys(envelope.args)).toEqual([key, 'gender']);
    expect((envelope.args as { polluted?: unknown }).polluted).toBeUndefined();
    expect(JSON.parse(encodeEnvelope(envelope as never))).toEqual(JSON.parse(text));
  });

  it("as the organiser's language or a language key of event names finds only a name stored under it", () => {
    services.language = 'fr';
    services.orgLanguage = key;
    const event = EventV4.fromJson(eventJson({ eventId: 'e-1', name: 'As sent', nameTranslations: { en: 'Final' } }));
    expect(event.name).toBe('Final');
    const named = EventV4.fromJson(eventJson({ eventId: 'e-1', nameTranslations: JSON.parse(`{"${key}":"Under the key","de":"Finale"}`) }));
    expect(named.name).toBe('Under the key');

    const entry = (names: string) => ({ id: 'adult', names: JSON.parse(names) as unknown });
    storage.translations = [
      EventTranslationMetadataV4.fromJson({ eventId: 'e-1', metadata: [{ key: 'TARIFFS', value: [entry('{"de":"Erwachsen"}'), { ...entry(`{"${key}":"Adult"}`), id: 'kid' }] }] }),
    ];
    expect(event.getTranslatedTariff('adult')).toBe('adult');
    expect(event.getTranslatedTariff('kid')).toBe('Adult');
  });

  it('as a key of translated names and of custom labels is kept as a key', () => {
    const names = TranslationEntryV4.fromJson({ id: 'adult', names: JSON.parse(`{"${key}":null,"en":"Adult"}`) }).names!;
    expect(Object.getPrototypeOf(names)).toBe(Object.prototype);
    expect(Object.keys(names)).toEqual([key, 'en']);
    const labels = DesignConfigDataV4.fromJson({ id: 'd-1', customLabels: JSON.parse(`{"${key}":"Label","ROW":"Rang"}`) }).customLabels;
    expect(Object.keys(labels)).toEqual([key, 'ROW']);
    expect(Object.getPrototypeOf(labels)).toBe(Object.prototype);
  });
});
