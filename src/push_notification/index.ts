export { PushNotificationModule, PushNotificationType } from './push_notification_module';
