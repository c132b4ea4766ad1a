// Every notification name of the module. The comment on each says what the post carries.
export const NotificationName = {
  /** The backend's time from a successful response's "date" header (UTC). */
  awsTimeChanged: 'AWSTimeChanged',
  backToRoot: 'backToRootNotification',
  /** Ticket ids whose barcodes were just decoded. */
  barcodeDidDecoded: 'barcodeDidDecodedNotification',
  /** The transfer action that was sent (accept or reject). */
  callPatchTransferApiSuccessfully: 'callPatchTransferApiSuccessfully',
  changedAuthenticationMechanism: 'changedAuthenticationMechanismNotification',
  completedResaleUpdate: 'completedResaleUpdateNotification',
  /** `ConnectivityResultData`. */
  connectivityStatusUpdate: 'connectivityStatusUpdateNotification',
  /** The initialisation error with the message "Core initialization failed". */
  coreInitializationFailed: 'coreInitializationFailed',
  decisiveTransfersUpdate: 'decisiveTransfersUpdateNotification',
  deletedDigitalPrivilegeUpdate: 'deletedDigitalPrivilegeUpdateNotification',
  deletedTicketUpdate: 'deletedTicketUpdateNotification',
  /** The new language code. */
  didChangeLanguage: 'didChangeLanguageNotification',
  /** Whether screenshot protection is now on. */
  didChangeScreenshotProtection: 'didChangeScreenshotProtectionNotification',
  dismissFloatingActionButton: 'dismissFloatingActionButton',
  eventUpdate: 'eventUpdateNotification',
  fetchedTicketPendingUpdate: 'fetchedTicketPendingUpdateNotification',
  /** True while the first fetch after a service start runs with no ticket stored. */
  firstStartFetchTicket: 'firstStartFetchTicketNotification',
  forceLogout: 'forceLogout',
  forceUpgradeAppOnApiFailed: 'forceUpgradeAppNotificationOnApiFailed',
  /** `AppLifecycleStateData`: the new state and the two before it. */
  lifeCycleAppChanged: 'lifeCycleAppChangedNotificationName',
  /** `BeaconActivationInfo`. */
  nfcCheckFault: 'nfcCheckFaultNotification',
  /** `BeaconActivationInfo`. */
  noTicket: 'noTicketNotification',
  noUserFound: 'noUserFoundNotification',
  onScanNfcDidFinish: 'onScanNfcDidFinish',
  pastTicketUpdate: 'pastTicketUpdateNotification',
  pendingResaleUpdate: 'pendingResaleUpdateNotification',
  personalizedAppConfigUpdate: 'personalizedAppConfigUpdate',
  /** True when a ticket operation starts; false, or nothing, when it ends. */
  processTicketFunctionalities: 'processTicketFunctionalitiesNotification',
  /** True when the wait for an accepted transfer's tickets starts, false when they arrived. */
  processWaitingTickets: 'processWaitingTicketsNotification',
  profileUpdate: 'profileUpdateNotification',
  /** The Bluetooth state, the ticket ids of a preparation signal, or an empty list. */
  ribbonStateChanged: 'ribbonStateChanged',
  /** Whether the spectator is locked. */
  spectatorStatusChanged: 'spectatorStatusChangedNotification',
  switchToNewLocalDatabaseType: 'switchToNewLocalDatabaseType',
  syncSecurityTokenFailed: 'syncSecurityTokenFailedNotification',
  /** `ManualActivationInfo` or `BeaconActivationInfo`. */
  ticketActivated: 'ticketActivatedNotification',
  /** Ticket ids whose activation records changed. */
  ticketActivationChanged: 'ticketActivationChangedNotification',
  /** `BeaconActivationInfo`. */
  ticketAlreadyActivated: 'ticketAlreadyActivatedNotification',
  /** Nothing, or the ids of the pending transfers just removed. */
  ticketPendingUpdate: 'ticketPendingUpdateNotification',
  ticketRefreshFailed: 'ticketRefreshFailedNotification',
  ticketStatistic: 'ticketStatisticNotification',
  /** Nothing, a list of changed ticket ids, or a list of changed tickets. */
  ticketUpdate: 'ticketUpdateNotification',
  ticketWristbandActivationChanged: 'ticketWristbandActivationChangedNotification',
  transferredRecipientsUpdate: 'transferredRecipientsUpdateNotification',
  transferredTicketUpdate: 'transferredTicketUpdateNotification',
  updateAppInteraction: 'updateAppInteractionNotification',
  updateContactList: 'updateContactListNotification',
  /** The `NavigationTab` to show. */
  updateHomePageTab: 'updateHomePageTabNotification',
  /** The new `TokenState`. */
  updateSDKTokenState: 'updateSDKTokenStateNotification',
  userRecordScreen: 'userRecordScreenNotification',
  userTakesScreenshot: 'userTakesScreenshotNotification',
  /** The `Wallet` record of the wallet synchronisation. */
  walletUpdated: 'walletUpdated',
  themeChangedBrightness: 'ZrvThemeManager.changedBrightnessNotificationKey',
  // Observed, but posted by no component.
  bluetoothStateChanged: 'bluetoothStateChanged',
  changeUpgradeState: 'changeUpgradeStateNotification',
  forceChangeLoginModeIfNeed: 'forceChangeLoginModeIfNeedNotification',
  forceChangePoolIfNeed: 'forceChangePoolIfNeedNotification',
  groupUpdate: 'groupUpdateNotification',
  locationStateChanged: 'locationStateChanged',
  receivedPreparationBeaconSignal: 'receivedPreparationBeaconSignal',
  updateDeletedPageTab: 'updateDeletedPageTabNotification',
} as const;

export type NotificationNameText = (typeof NotificationName)[keyof typeof NotificationName];
