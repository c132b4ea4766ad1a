export { legalDocsFailureMessage, showCampaignSheet, showReminderSheet } from './reminder_sheets';
