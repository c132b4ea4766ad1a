// The module contracts live in the foundation, where the modules that extend them can reach them.
export {
  Base,
  BaseMessage,
  DigitalPrivilege,
  ModuleNotInitializedError,
  PushNotification,
  PushNotificationMessage,
  R720Integration,
  type BaseInitializeOptions,
  type CoreService,
  type ModuleCallback,
  type NotificationMessageLike,
  type SignInMechanism,
  type SyncModuleCallback,
} from '../../facade';
