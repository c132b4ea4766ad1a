export { OBEvent, OBKeyValue, OBTicket, type OBTicketFields } from './ob_records';
