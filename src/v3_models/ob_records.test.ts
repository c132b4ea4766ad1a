/*
 * Builds the reduced ticket and event records from a few fields and checks what their getters
 * derive from them. The ticket getters also read process-wide services, so a text source that
 * echoes its keys is installed before each test. Two tests go further and install a ticket module
 * or an entry translator of their own. Both are reset after each test, since they would otherwise
 * answer for the tickets of later tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageString, MainDetailTranslator } from '../core/facade';
import { DateTime } from '../core/model';
import { CurrentPresenter } from '../core/repository_pattern/current_presenter';
import type { TicketModuleContract } from '../core/repository_pattern';
import type { ITicketActivationInfo } from '../entities';
import { installMemoryPlatform } from '../platform';
import { OBEvent, OBKeyValue, OBTicket, OBTicketHolder, obProfile, type OBTicketFields } from './ob_records';

const kv = (k: string, v: string | null) => new OBKeyValue(k, v);
/**
 * The three ids are the fields a ticket can't be built without. The overrides are spread last, so
 * `{ id: 'o2' }` replaces the default id.
 */
const ticket = (f: Partial<OBTicketFields> = {}) => new OBTicket({ id: 'o1', externalId: 'X1', eventId: 'e1', ...f });
/**
 * The cast allows a record with just the two members the ticket getters read. The method is fixed
 * to 'manual', so only the check status varies between tests.
 */
const record = (checkStatus: string) => ({ activationMethod: 'manual', checkStatus } as unknown as ITicketActivationInfo);

beforeEach(() => {
  installMemoryPlatform();
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
});
afterEach(() => {
  CurrentPresenter.resetForTests();
  MainDetailTranslator.reset();
});

describe('OBTicket', () => {
  it('gives the holder name as first name, a blank and last name, and none without identity', () => {
    expect(ticket({ holder: new OBTicketHolder(obProfile({ firstName: 'Anna', lastName: 'Keller' })) }).holderName).toBe('Anna Keller');
    expect(ticket({ holder: new OBTicketHolder(null) }).holderName).toBeNull();
    expect(ticket().holderName).toBeNull();
  });

  // `bare` leaves extraInfo2 null although the event asks for it, so it fails until the owner flag
  // skips the field check.
  it('counts holder details as filled only with an identity, or when the owner must fill them', () => {
    const event = new OBEvent('e1', '2026-03-14T19:00:00', [], { extraInfoFields: ['extraInfo2'] });
    const bare = new OBTicketHolder(obProfile({ firstName: 'Anna' }));
    expect(ticket({ event }).isHolderInfoFilled).toBe(false);
    expect(ticket({ event, holder: bare }).isHolderInfoFilled).toBe(false);
    expect(ticket({ event, holder: bare, requireWalletOwnerExtraInfo: true }).isHolderInfoFilled).toBe(true);
    expect(ticket({ event, holder: new OBTicketHolder(obProfile({ extraInfo2: 'x' })) }).isHolderInfoFilled).toBe(true);
  });

  // The module knows only 'o1', so the last two lines show that the ticket's own id is what gets
  // looked up.
  it('has a secondary activation from the backend, a checked record, or the store', () => {
    expect(ticket().hasSecondaryActivation).toBe(false);
    expect(ticket({ secondaryActivationBackendInfo: true }).hasSecondaryActivation).toBe(true);
    expect(ticket({ activationInfo: record('checked') }).hasSecondaryActivation).toBe(true);
    CurrentPresenter.set({ isExistSecondaryActivation: (id: string) => id === 'o1' } as unknown as TicketModuleContract);
    expect(ticket().hasSecondaryActivation).toBe(true);
    expect(ticket({ id: 'o2' }).hasSecondaryActivation).toBe(false);
  });

  it('drops seating details without a value from the general seat information', () => {
    const t = ticket({ main: [kv('Block', 'B'), kv('Row', '  '), kv('Seat', null), kv('Gate', 'N')] });
    expect(t.generalSeatInfo.map((e) => e.key)).toEqual(['Block', 'Gate']);
  });

  // The added "!" proves that the value went through the translator. ' Gate ' is trimmed and
  // lowercased to 'gate', which is why both 'gate' and 'GATE' match.
  it('reads the activation value from the main entries first, then the extra ones, by the event label', () => {
    MainDetailTranslator.install((_m, _l, entries) => entries.map((e) => ({ key: e.key, value: `${e.value}!` })));
    const event = new OBEvent('e1', '2026-03-14T19:00:00', [], { designActivationLabel: ' Gate ' });
    expect(ticket({ event, main: [kv('gate', 'North')], extra: [kv('Gate', 'South')] }).getActivationValueFromLabel()?.value).toBe('North!');
    expect(ticket({ event, extra: [kv('GATE', 'South')] }).getActivationValueFromLabel()?.value).toBe('South!');
    expect(ticket({ event, main: [kv('Block', 'B')] }).getActivationValueFromLabel()).toBeNull();
  });

  // 00:30 on 15 March is only five and a half hours after the start, yet fails because calendar
  // days are compared. The last case has no event and therefore no start day.
  it('is valid on the match date only when active, without holder duty or check, on the start day', () => {
    const event = new OBEvent('e1', '2026-03-14T19:00:00');
    const noon = DateTime.local(2026, 3, 14, 12);
    expect(ticket({ event, activationInfo: record('none') })._isValidOnMatchDate(noon)).toBe(true);
    expect(ticket({ event, activationInfo: record('rechecked') })._isValidOnMatchDate(noon)).toBe(true);
    expect(ticket({ event, activationInfo: record('requiredToCheck') })._isValidOnMatchDate(noon)).toBe(false);
    expect(ticket({ event, activationInfo: record('none') })._isValidOnMatchDate(DateTime.local(2026, 3, 15, 0, 30))).toBe(false);
    expect(ticket({ activationInfo: record('none') })._isValidOnMatchDate(noon)).toBe(false);
  });
});
