// Everything of the paper NFC module past its facade, in one chunk loaded on first use.
export { PaperNfcIntegrationPlatform } from './paper_nfc_channel';
export { PaperIosScanButton } from './paper_ios_scan_button';
export { Zvksiphash } from '../zvksiphash';
