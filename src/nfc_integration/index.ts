export { AppNfcError, NfcRecord } from './nfc_record';
export { getNfcParameters, PAPER_TAG_NAME, PaperMethodChannelNfcIntegration, PaperNfcIntegrationPlatform } from './paper_nfc_channel';
export { PaperNfcIntegrationImpl } from './paper_nfc_integration';
