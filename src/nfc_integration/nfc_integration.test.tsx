// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSimulator } from '../../sim/host/host_sim';
import { installMemoryHostSimulator } from '../../sim/host/memory_host';
import { paperTagRecords } from '../../sim/host/paper_tags';
import { BeaconType, NfcBeacon, NfcParameters } from '../core/model';
import { DeploymentSettings } from '../core/settings';
import { LogDatabase } from '../core/storage';
import { NotificationCenter, NotificationName } from '../core/util';
import { installTestDeploymentSettings } from '../core/util/testing';
import { ChannelNames, type ChannelValue } from '../platform';
import { MethodChannelZvksiphash } from '../zvksiphash';
import { AppNfcError } from './nfc_record';
import { getNfcParameters } from './nfc_link';
import { PaperNfcIntegrationPlatform } from './paper_nfc_channel';
import { PaperIosScanButton } from './paper_ios_scan_button';
import { PaperNfcIntegrationImpl } from './paper_nfc_integration';

let sim: HostSimulator;
/**
 * Gives pending work five turns of the timer queue, because a channel call passes through several
 * promises before the host or the listener sees it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
};
const logged = () => LogDatabase.instance.entries.join('\n');
/**
 * Makes one byte from each character code, which is enough for the record types and payloads here,
 * control characters included.
 */
const ascii = (t: string) => Uint8Array.from(t, (c) => c.charCodeAt(0));

// The host, the settings, the log and the notification observers are shared by the whole process,
// so each test starts with new ones.
beforeEach(() => {
  sim = installMemoryHostSimulator();
  installTestDeploymentSettings();
  LogDatabase.resetForTests();
  NotificationCenter.resetForTests();
});
afterEach(() => {
  cleanup();
  // The platform instance outlives a test, so a subscription left open would carry over to the
  // next one.
  PaperNfcIntegrationPlatform.instance.removeIosScanButtonStatusListener();
});

describe('getNfcParameters', () => {
  // In a query a bare plus stands for a space and only %2B gives a plus. An empty "e" still counts
  // as present and gives an empty event id; null is kept for links without the parameter.
  it.each<[string, string, string | null]>([
    ['a percent-encoded plus', 'https://t.example/p?e=a%2Bb', 'a+b'],
    ['a bare plus', 'https://t.example/p?e=a+b', 'a b'],
    ['an empty "e"', 'https://t.example/p?e=', ''],
    ['a link without a scheme (a tag after its prefix)', 'gs.example.test/p?x=1&e=abc', 'abc'],
    ['no query', 'https://t.example/p', null],
    ['only other parameters', 'https://t.example/p?x=1', null],
  ])('%s', (_case, link, eventId) => {
    const p = getNfcParameters(link);
    if (eventId === null) expect(p).toBeNull();
    else expect(p?.toJson()).toEqual({ appId: null, eventId, tagName: 'QELT NFC', digitalSignature: null, ndefMessage: null });
  });

  it('a link that does not parse is logged and gives nothing', () => {
    // The opening bracket starts an IPv6 host that is never closed, so URL parsing fails.
    expect(getNfcParameters('https://[bad')).toBeNull();
    expect(logged()).toContain('NFC -> Failed to parse NfcParameters: ');
  });
});

describe('AppNfcError.fromCode', () => {
  // The code arrives as text. A number without a member and text that is no number both end as
  // "unknown" and don't throw.
  it.each([['200', 'readerSessionInvalidationErrorUserCanceled'], ['999', 'unknown'], ['x', 'unknown'], ['1', 'readerErrorUnsupportedFeature']])('%s gives %s', (text, member) => {
    expect(AppNfcError.fromCode(text)).toBe(member);
  });
  it('codes', () => {
    expect(AppNfcError.code('unknown')).toBe(-1);
    expect(AppNfcError.code('ndefReaderSessionErrorZeroLengthMessage')).toBe(403);
  });
});

describe('startNfcScan', () => {
  // The scan is started but not awaited, because its promise settles only once the session
  // delivers. The flush lets the request reach the host before the tag is presented; awaiting
  // first would hang. Only after the second wait is the list of beacons complete.
  const scan = async (records: ChannelValue[]) => {
    const beacons: NfcBeacon[] = [];
    const done = PaperNfcIntegrationPlatform.instance.startNfcScan('Hold near', (b) => beacons.push(b));
    await flush();
    expect(sim.nfcScan(records)).toBe(true);
    await done;
    return beacons;
  };

  it('a text record then a URI record: the link of the second, three characters dropped, gives a paper-ticket beacon', async () => {
    const beacons = await scan(paperTagRecords('ev-1', 'testNfcDigestKey'));
    expect(beacons).toHaveLength(1);
    expect(beacons[0]).toBeInstanceOf(NfcBeacon);
    expect(beacons[0]!.type).toBe(BeaconType.paperTicket);
    expect(beacons[0]!.name).toBe('QELT NFC');
    // Sixteen hexadecimal digits are the eight bytes of a SipHash result; the exact value is
    // compared with sipHash() further down.
    expect(beacons[0]!.eventValue).toMatch(/^[0-9a-f]{16}$/);
    const call = sim.calls.entries.find((c) => c.channel === ChannelNames.nfcIntegration && c.method === 'startNfcScan');
    expect(call?.value).toEqual({ alertMessage: 'Hold near' });
  });

  it('an empty "e" gives a beacon with an empty value', async () => {
    // The three dropped characters are U+0004, "a" and "b", which leaves "?e=" as the link.
    expect((await scan([{ typeNameFormat: 1, type: ascii('U'), payload: ascii('\u0004ab?e=') }])).map((b) => b.eventValue)).toEqual(['']);
  });

  // Such tags are merely not paper tickets, so the log must stay empty. That sets them apart from
  // the malformed records in the next table.
  it.each<[string, ChannelValue[]]>([
    ['no records', []],
    ['no URI record', [{ typeNameFormat: 1, type: ascii('T'), payload: ascii('xxxhello') }]],
    ['a URI record without payload', [{ typeNameFormat: 1, type: ascii(' u ') }]],
    ['a link without "e"', [{ typeNameFormat: 1, type: ascii('U'), payload: ascii('\u0004ab/p?x=1') }]],
  ])('%s: no beacon, nothing logged', async (_case, records) => {
    expect(await scan(records)).toEqual([]);
    expect(logged()).toBe('');
  });

  // Two characters can't lose three, and the other rows break the expected record shape. Each
  // error has to end in the log, since the helper awaits the scan and would fail on a rejection.
  it.each<[string, ChannelValue[]]>([
    ['a payload shorter than three characters', [{ typeNameFormat: 1, type: ascii('U'), payload: ascii('ab') }]],
    ['a record of the wrong kind', [{ typeNameFormat: 'one', type: ascii('U'), payload: ascii('xxx?e=1') }]],
    ['a record that is no map', ['U']],
  ])('%s: logged, no beacon, nothing thrown', async (_case, records) => {
    expect(await scan(records)).toEqual([]);
    expect(logged()).toContain('MethodChannelNfcIntegration -> startNfcScan: ');
  });

  it('a failing native scan and a failing callback are absorbed and logged', async () => {
    // Two separate failures are tried: first the host ends the session without a tag, then a tag
    // arrives but the callback throws. The promise resolves in both cases, so a caller learns of a
    // failure only from the missing beacon.
    const done = PaperNfcIntegrationPlatform.instance.startNfcScan('m', () => undefined);
    await flush();
    sim.nfcEndSession();
    await expect(done).resolves.toBeUndefined();
    const thrown = PaperNfcIntegrationPlatform.instance.startNfcScan('m', () => {
      throw new Error('callback failed');
    });
    await flush();
    sim.nfcScanPaperTag('ev-1');
    await expect(thrown).resolves.toBeUndefined();
    expect(logged()).toContain('the scan session ended without a tag');
    expect(logged()).toContain('callback failed');
  });
});

describe('scan events', () => {
  it('"finished" true posts "onScanNfcDidFinish"; false or a value that is no map changes nothing; one subscription', async () => {
    const heard = vi.fn();
    NotificationCenter.instance.addObserver(heard, NotificationName.onScanNfcDidFinish);
    const platform = PaperNfcIntegrationPlatform.instance;
    platform.addIosScanButtonStatusListener();
    // The second call must not open a second subscription, or the one "finished" event would be
    // heard twice.
    platform.addIosScanButtonStatusListener();
    await flush();
    // The three events that must be ignored come first, so the single notification counted below
    // can only stem from the last.
    for (const event of [{ finished: false }, 'finished', [true], { finished: true }]) sim.pushEvent(ChannelNames.nfcScanEvents, event as ChannelValue);
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
    platform.removeIosScanButtonStatusListener();
    await flush();
    // The host returns false when nobody listens on the channel, which shows that the native side
    // was unsubscribed too.
    expect(sim.pushEvent(ChannelNames.nfcScanEvents, { finished: true })).toBe(false);
    expect(platform.isListening).toBe(false);
  });
});

describe('PaperNfcIntegrationImpl', () => {
  it('the host digest meets the SipHash-2-4 vector', async () => {
    // The key holds the codes 0 to 15 and the message 0 to 14. All are below 128, so each
    // character is a single byte in ASCII and UTF-8 alike.
    const key = String.fromCharCode(...Array.from({ length: 16 }, (_, i) => i));
    const message = String.fromCharCode(...Array.from({ length: 15 }, (_, i) => i));
    expect(await new MethodChannelZvksiphash().digestSipHash(message, key)).toBe('a129ca6149be45e5');
  });

  it('sipHash passes the deployment key, which the host log masks; the tag of an event meets its digest', async () => {
    const nfc = new PaperNfcIntegrationImpl();
    const digest = await nfc.sipHash('ev-1');
    const call = sim.calls.entries.find((c) => c.channel === ChannelNames.zvkSipHash && c.kind === 'invoke');
    // The key does cross the channel, but the call log shows it masked, so this also confirms that
    // a key was passed.
    expect(call?.value).toEqual({ message: 'ev-1', key: '***' });
    // The beacon comes through the callback, so the promise resolves from there. The tag is
    // written with the same deployment key that sipHash() uses; with another key the two digests
    // would differ.
    const tag = await new Promise<NfcBeacon>((resolve) => {
      void PaperNfcIntegrationPlatform.instance.startNfcScan('m', resolve);
      void flush().then(() => sim.nfcScan(paperTagRecords('ev-1', DeploymentSettings.current.nfcDigestKey)));
    });
    expect(tag.eventValue).toBe(digest);
    // Searches the whole serialised call log, so the key can't have slipped in through some other
    // call either.
    expect(JSON.stringify(sim.calls.entries)).not.toContain(DeploymentSettings.current.nfcDigestKey);
  });

  it('a digest failure is logged and gives nothing; a signature is never claimed', async () => {
    // The scripted error makes the host refuse the digest call, so the test reaches the failure
    // path without a broken key or message.
    sim.script(ChannelNames.zvkSipHash, 'digestSipHash', { error: { code: 'failed', message: 'no digest' } });
    const nfc = new PaperNfcIntegrationImpl();
    expect(await nfc.sipHash('ev-1')).toBeNull();
    expect(logged()).toContain('NFC -> sipHash: ');
    expect(logged()).not.toContain(DeploymentSettings.current.nfcDigestKey);
    expect(await nfc.verifySignature()).toBe(false);
    expect(nfc.getNfcParameters('x:/p?e=1')).toBeInstanceOf(NfcParameters);
  });

  it('NFC availability is the host\'s answer', async () => {
    const nfc = new PaperNfcIntegrationImpl();
    expect(await nfc.isNfcAvailable()).toBe(true);
    sim.setNfcAvailable(false);
    // The same object gives a different answer after the switch, so availability is asked of the
    // host each time and not remembered.
    expect(await nfc.isNfcAvailable()).toBe(false);
  });
  it('a host that cannot answer has no reader: false, logged', async () => {
    // An error from the host isn't passed on: callers get a plain false and the reason goes to the
    // log.
    sim.script(ChannelNames.nfcIntegration, 'isNfcAvailable', { error: { code: 'unavailable', message: 'no NFC plug-in' } });
    expect(await new PaperNfcIntegrationImpl().isNfcAvailable()).toBe(false);
    expect(logged()).toContain('NFC -> isNfcAvailable: ');
  });
});

describe('PaperIosScanButton', () => {
  // Looks the button up afresh on every call. No language is installed, so its accessible name is
  // the text key itself.
  const button = () => screen.getByRole<HTMLButtonElement>('button', { name: 'nfc_check_functionality_button' });
  // Runs even when a test fails halfway, so faked timers can't leak into later tests that wait on
  // real ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a press starts a scan and disables the button until "finished"; the beacon reaches the callback', async () => {
    const beacons: NfcBeacon[] = [];
    render(<PaperIosScanButton onScanSucceeded={(b) => beacons.push(b)} />);
    // Lets the effects and the subscription to scan events settle inside act() before anything is
    // pressed.
    await act(flush);
    expect(button().disabled).toBe(false);
    act(() => button().click());
    expect(button().disabled).toBe(true);
    await act(flush);
    expect(sim.state().nfcScanPending).toBe(true);
    // The tag leads to state changes that start outside React, so delivery and the following turns
    // run inside act(); otherwise the button could be read before it is drawn again.
    await act(async () => {
      sim.nfcScanPaperTag('ev-1');
      await flush();
    });
    expect(beacons).toHaveLength(1);
    expect(button().disabled).toBe(false);
  });

  it('loading ends at the next tick of the 5-second timer when the host says nothing', async () => {
    // Only the interval functions are faked: flush() needs a real setTimeout and would never
    // finish otherwise. They are replaced before rendering so that the component's interval is a
    // fake one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    render(<PaperIosScanButton onScanSucceeded={() => undefined} />);
    await act(flush);
    act(() => button().click());
    // No fake time passes between rendering and the press, so the limit is 5000 ms from either. At
    // 4999 the button is still disabled, and one more millisecond frees it.
    act(() => void vi.advanceTimersByTime(4999));
    expect(button().disabled).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(button().disabled).toBe(false);
  });

  it('leaving stops the scan events', async () => {
    const view = render(<PaperIosScanButton onScanSucceeded={() => undefined} />);
    await act(flush);
    expect(PaperNfcIntegrationPlatform.instance.isListening).toBe(true);
    // Checked directly after unmounting, without a flush, so the listener has to be removed during
    // the unmount itself.
    view.unmount();
    expect(PaperNfcIntegrationPlatform.instance.isListening).toBe(false);
  });
});
