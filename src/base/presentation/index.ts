export { legalDocsFailureMessage, showCampaignSheet, showReminderSheet } from './reminder_sheets';
export { ContactPermissionReminder } from './contact_permission_reminder';
