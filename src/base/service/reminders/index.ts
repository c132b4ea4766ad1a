export { ReminderStorage } from './reminder_storage';
export { ReminderAlert, ReminderService } from './reminder_service';
export {
  AssignReminderService, DiffLocationReminderService, LegalDocsReminderService, NfcReminderService, PendingTransferReminderService, TransferReminderService,
} from './reminder_members';
export { BluetoothReminderService, ExtraProfileFieldReminderService, extraProfileFieldSheet } from './device_and_profile_reminders';
