export {
  OBDesignEntry, OBEvent, OBEventAddress, OBKeyValue, OBPrice, OBTicket, OBTicketEntry, OBTicketHolder, OBTicketPurchase, OBTransferRule, obProfile,
  type OBEventFields, type OBProfile, type OBTicketFields,
} from './ob_records';
