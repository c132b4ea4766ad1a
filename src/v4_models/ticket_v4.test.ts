/*
 * Checks how a V4 ticket is read from backend JSON, written back and compared, and the rule and
 * display values it derives. The hook before each test installs fresh fake services, fake storage
 * and deployment settings, and the ticket code reaches all three through shared state instead of
 * parameters. A test that depends on a usage rule pushes one into the fake storage, then builds a
 * ticket from sample JSON with a few keys replaced. Rules are looked up when a getter runs, so a
 * rule has to be in storage before the assertion, not before the ticket is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeploymentSettings, parseDeploymentSettings } from '../core/settings';
import { JsonTypeError, JsonFormatError } from '../entities';
import { TicketV4 } from './ticket_v4';
import { TicketConfigurationRuleV4 } from './ticket_configuration_rule_v4';
import { installFakeServices, installFakeStorage, type FakeStorage } from './testing/fakes';
import { ticketJson } from './testing/samples';

/**
 * Differs from the passphrase in DEV, so the passphrase test passes only if the value really comes
 * from the settings installed by the hook.
 */
const TEST_PASSPHRASE = 'testPinPassphrase000000000000000';

let storage: FakeStorage;
// DEV is declared further down, which works because this callback runs only after the whole module
// has been evaluated. The JSON round trip hands the parser a deep copy, so no test can alter DEV
// for the next one.
beforeEach(() => {
  installFakeServices();
  storage = installFakeStorage();
  DeploymentSettings.install({ ...parseDeploymentSettings(JSON.parse(JSON.stringify(DEV))), ticketPinPassphrase: TEST_PASSPHRASE });
});

const DEV = {
  environments: Object.fromEntries(['DEMO', 'INT', 'VAL', 'PREPROD', 'PROD'].map((n) => [n, { apiHost: 'https://a.test', walletHost: 'https://w.test' }])),
  storage: { generalStringKey: 'k'.repeat(32), encryptedStoreKey: 'e'.repeat(32), ivText: 'i'.repeat(9) },
  ticketPinPassphrase: 'x'.repeat(32),
  screenCodePassphrase: 's'.repeat(19),
  supportAccessCode: '12345',
  loginChallengeAad: 'a'.repeat(16),
  nfcDigestKey: 'n'.repeat(16),
};

/**
 * The id 'use-1' has to equal the usageRuleId of the sample ticket; otherwise the lookup finds no
 * rule and the ticket falls back to its defaults without an error.
 */
function usageRule(data: Record<string, unknown>): TicketConfigurationRuleV4 {
  return TicketConfigurationRuleV4.fromJson({ configurationId: 'use-1', type: 'USAGE', configurationData: data });
}

describe('TicketV4 reading', () => {
  it.each(['ticketId', 'organizerTicketId', 'ticketRevision', 'eventId', 'usageRuleId', 'keptByOwner', 'transferForwardCount'])(
    'fails without the required key %s',
    (key) => {
      const json = ticketJson();
      // Deleting the key tests absence, which is a different case from a key that is present with
      // null.
      delete json[key];
      expect(() => TicketV4.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  it.each([
    ['ticketId', 7],
    ['ticketNumber', 5],
    ['mainApplicant', 'yes'],
    ['ticketRevision', '3'],
  ])('fails when %s has another JSON type', (key, value) => {
    expect(() => TicketV4.fromJson(ticketJson({ [key]: value }))).toThrow(JsonTypeError);
  });

  // Fractions are cut towards zero, not floored: -3.5 reads as -3, where flooring would give -4.
  it.each([
    [3.0, 3],
    [-3.5, -3],
    [7.9, 7],
  ])('reads ticketRevision %d as %d', (sent, read) => {
    expect(TicketV4.fromJson(ticketJson({ ticketRevision: sent })).ticketRevision).toBe(read);
  });

  it.each([
    ['ticketActivationDetails', null],
    ['ticketSecurity', null],
    ['purchaseDetails', undefined],
  ])('cannot build a ticket whose %s is missing', (key, value) => {
    const json = ticketJson({ [key]: value });
    // JSON has no undefined, so this case removes the key to look like a real reply without it.
    if (value === undefined) delete json[key];
    expect(() => TicketV4.fromJson(json)).toThrow(/expected|JSON/);
  });

  it('a round trip gives an equal ticket and the same JSON text', () => {
    storage.rules.push(usageRule({ transferBackward: 'DECREASE' }));
    const json = ticketJson({
      ticketActivationDetails: [{ deviceId: 'd', deviceModel: 'm', activationMethod: 'manual', beaconName: null, systemDateTime: null, mobileDateTime: null }],
      ticketDetails: { main: [{ key: 'k', value: 'v', lang: 'fr' }], hidden: [], extra: [], flow: null },
    });
    const first = TicketV4.fromJson(json);
    const text = JSON.stringify(first.toJson());
    // The second ticket is built from the written text alone, so anything lost in writing shows up
    // as a difference. Comparing the texts also pins key order and the nulls that are written out.
    const second = TicketV4.fromJson(JSON.parse(text));
    expect(second.equals(first)).toBe(true);
    expect(second.hashCode).toBe(first.hashCode);
    expect(JSON.stringify(second.toJson())).toBe(text);
    // A key added to or removed from the backend shape has to change this number too.
    expect(Object.keys(first.toJsonV4())).toHaveLength(28);
    expect(first.toJson()['type']).toBe('objectBoxV4');
    expect(first.toJsonV4()).not.toHaveProperty('type');
  });

  // Holder data is left out of the compared values, while the revision is part of them.
  it('tickets that differ only in holder data are equal; another revision is not', () => {
    const a = TicketV4.fromJson(ticketJson({ ticketHolder: { firstName: 'Ann' } }));
    const b = TicketV4.fromJson(ticketJson({ ticketHolder: { firstName: 'Bob' } }));
    const c = TicketV4.fromJson(ticketJson({ ticketRevision: 4 }));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });

  it('takes the backend holder when nothing is encrypted, the decrypted one otherwise', () => {
    // The cached 'Old' name loses: with no encrypted holder, the constructor overwrites the cached
    // data with the backend's holder.
    const fromBackend = TicketV4.fromJson(ticketJson({ ticketHolder: { firstName: 'Ann' }, cachedHolderData: { firstName: 'Old' } }));
    expect(fromBackend.cachedHolderData).toEqual({ firstName: 'Ann' });
    const fromStore = TicketV4.fromJson(ticketJson({ encryptedHolder: 'enc:{"firstName":"Eve"}' }));
    expect(fromStore.cachedHolderData).toEqual({ firstName: 'Eve' });
    // The text decrypts to a JSON list, and holder data has to be a JSON object.
    expect(() => TicketV4.fromJson(ticketJson({ encryptedHolder: 'enc:[1]' }))).toThrow(JsonTypeError);
  });

  it('a stored text that is not JSON fails with a format error', () => {
    const t = TicketV4.fromJson(ticketJson());
    // The spread copies the ticket's own fields, whose names match the constructor's input. No
    // parsed parts are passed, so the constructor has to decode the stored text itself.
    expect(() => new TicketV4({ ...t, dbTicketSecurity: '' })).toThrow(JsonFormatError);
  });
});

describe('ticket-PIN passphrase', () => {
  it('comes from the deployment settings and never appears in JSON or debug text', () => {
    const t = TicketV4.fromJson(ticketJson());
    expect(t.security.decryptionPassphrase).toBe(TEST_PASSPHRASE);
    expect(JSON.stringify(t.toJson())).not.toContain(TEST_PASSPHRASE);
    expect(JSON.stringify(t.security.toJson())).not.toContain(TEST_PASSPHRASE);
    expect(String(t.security)).not.toContain(TEST_PASSPHRASE);
    expect(String(t.security)).toContain('<redacted>');
    expect(JSON.stringify(t.security.props)).not.toContain(TEST_PASSPHRASE);
  });
});

describe('TicketV4 rules', () => {
  // The rule sets no transferBackward, so the level is simply the forward count. With limit 2,
  // level 1 passes and level 2 does not. The last two rows show that a kept ticket or a main
  // applicant is refused even when the limit is -1.
  it.each([
    // limit, level (forward count), keptByOwner, mainApplicant, expected
    [-1, 0, false, null, true],
    [-1, 9, false, null, true],
    [0, 0, false, null, false],
    [2, 1, false, null, true],
    [2, 2, false, null, false],
    [-1, 0, true, null, false],
    [-1, 0, false, true, false],
  ])('assignment limit %d at level %d (kept %s, main applicant %s) gives %s', (limit, level, kept, main, expected) => {
    storage.rules.push(usageRule({ assignMaximumAllowed: limit }));
    const t = TicketV4.fromJson(ticketJson({ transferForwardCount: level, keptByOwner: kept, mainApplicant: main }));
    expect(t.allowAssignBaseOnTransferLevel).toBe(expected);
  });

  it.each([
    ['NEUTRAL', 3, 1, 3],
    ['DECREASE', 3, 1, 2],
    ['INCREASE', 3, 1, 4],
    [null, 3, 1, 3],
  ])('transferBackward %s with forward %d and backward %d gives level %d', (mode, fwd, back, level) => {
    // The null case stores no rule at all, which leaves the plain forward count of 3.
    if (mode) storage.rules.push(usageRule({ transferBackward: mode }));
    const t = TicketV4.fromJson(ticketJson({ transferForwardCount: fwd, transferBackwardCount: back }));
    expect(t.transferLevel).toBe(level);
    expect(t.transferRules.transferLevel).toBe(level);
  });

  // Status texts are matched without regard to case or surrounding spaces. 'injected' is a known
  // status and still gives the state 'invalid', the same as an unknown text.
  it.each([
    [' downloaded ', 'downloaded', 'normal'],
    ['INJECTED', 'injected', 'invalid'],
    ['PENDING_TRANSFER', 'pendingTransfer', 'pending'],
    ['SOMETHING', null, 'invalid'],
  ])('status %j reads as %s with state %s', (text, status, state) => {
    const t = TicketV4.fromJson(ticketJson({ ticketStatus: text }));
    expect(t.ticketStatus).toBe(status);
    expect(t.state).toBe(state);
  });

  // Unlike the status, the direction is matched exactly, so lowercase 'forward' is refused.
  it('transfer direction: exact wire texts, anything else is unsupported', () => {
    expect(TicketV4.fromJson(ticketJson({ transferDirection: null })).transferDirection).toBeNull();
    expect(TicketV4.fromJson(ticketJson({ transferDirection: 'BACKWARD' })).transferDirection).toBe('backward');
    expect(() => TicketV4.fromJson(ticketJson({ transferDirection: 'forward' })).transferDirection).toThrow('Unsupported');
  });

  it('holder name joins a non-empty last name only', () => {
    expect(TicketV4.fromJson(ticketJson({ ticketHolder: { firstName: 'Ann', lastName: '' } })).holderName).toBe('Ann');
    expect(TicketV4.fromJson(ticketJson({ ticketHolder: { firstName: 'Ann', lastName: 'Lee' } })).holderName).toBe('Ann Lee');
    expect(TicketV4.fromJson(ticketJson({ ticketHolder: { lastName: 'Lee' } })).holderName).toBeNull();
  });

  it('an unreadable holder profile is logged and gives no holder', () => {
    // Installs a second set of fakes over the one from the hook, to get hold of its log list.
    const services = installFakeServices();
    const t = TicketV4.fromJson(ticketJson({ ticketHolder: { firstName: 42 } }));
    expect(t.holder).toBeNull();
    expect(services.logs).toContain('ticketV4 -> get holder');
  });
});
