// The facade and the link reader; the scan's channel and records load with the scan button.
export { getNfcParameters, PAPER_TAG_NAME } from './nfc_link';
export { PaperNfcIntegrationImpl } from './paper_nfc_integration';
