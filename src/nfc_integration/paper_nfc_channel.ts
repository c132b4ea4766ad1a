// The host's NFC reader for paper tickets: a scan answers the tag's records; its session events say
// when the host's scan sheet has gone.
import { BeaconType, NfcBeacon } from '../core/model';
import { LogDatabase } from '../core/storage';
import { NotificationCenter, NotificationName } from '../core/util';
import { ChannelNames, EventChannel, MethodChannel, type ChannelValue, type Unsubscribe } from '../platform';
import { errorText, getNfcParameters } from './nfc_link';
import { bytesAsText, NfcRecord } from './nfc_record';

export class PaperMethodChannelNfcIntegration {
  private readonly channel = new MethodChannel(ChannelNames.nfcIntegration);
  private readonly events = new EventChannel(ChannelNames.nfcScanEvents);
  private listening: Unsubscribe | null = null;

  /** Whether the scan-event subscription is held. */
  get isListening(): boolean {
    return this.listening !== null;
  }

  /** A host that cannot answer (no NFC plug-in, an error) has no reader the module can use. */
  async isNfcAvailable(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod('isNfcAvailable')) === true;
    } catch (error) {
      LogDatabase.instance.add(`NFC -> isNfcAvailable: ${errorText(error)}`);
      return false;
    }
  }

  /** Every failure is logged and ends the scan quietly; a tag's beacon reaches the callback. */
  async startNfcScan(alertMessage: string, onScanned: (beacon: NfcBeacon) => void): Promise<void> {
    try {
      const answer = await this.channel.invokeMethod('startNfcScan', { alertMessage });
      if (!Array.isArray(answer)) throw new TypeError('startNfcScan: the host answered no list');
      const records = answer.map((r) => NfcRecord.fromMap(r));
      if (records.length === 0) return;
      const uri = records.find((r) => r.type !== null && bytesAsText(r.type).trim().toLowerCase() === 'u');
      if (!uri?.payload) return;
      const text = bytesAsText(uri.payload);
      if (text.length < 3) throw new RangeError(`startNfcScan: a URI payload of ${text.length} characters`);
      // As the tags were read from the first: three characters dropped, the rest is the link.
      const parameters = getNfcParameters(text.slice(3));
      if (parameters?.eventId == null) return;
      onScanned(new NfcBeacon(BeaconType.paperTicket, parameters.eventId));
    } catch (error) {
      LogDatabase.instance.add(`MethodChannelNfcIntegration -> startNfcScan: ${errorText(error)}`);
    }
  }

  addIosScanButtonStatusListener(): void {
    if (this.listening) return;
    this.listening = this.events.receiveBroadcastStream().subscribe(
      (event) => {
        if (isFinished(event)) void NotificationCenter.instance.pushNotification(NotificationName.onScanNfcDidFinish);
      },
      (error) => LogDatabase.instance.add(`MethodChannelNfcIntegration -> scan events: ${error.code}`),
    );
  }

  removeIosScanButtonStatusListener(): void {
    if (!this.listening) return;
    this.listening();
    this.listening = null;
  }
}

function isFinished(event: ChannelValue): boolean {
  return typeof event === 'object' && event !== null && !Array.isArray(event) && !(event instanceof Uint8Array) && event['finished'] === true;
}

export const PaperNfcIntegrationPlatform: { instance: PaperMethodChannelNfcIntegration } = {
  instance: new PaperMethodChannelNfcIntegration(),
};
