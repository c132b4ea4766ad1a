export { PushNotificationModule } from './push_notification_module';
