export * from './nfc_parameters';
