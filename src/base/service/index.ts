export { BaseLogService } from './base_log_service';
export { ActivationSyncService, type CustomBeacon } from './activation_sync_service';
export { getCurrentSessionIdentifier } from './session_identifier';
export { registerThrottledEndpoints } from './throttled_endpoints';
export { RefreshService, ServicesChangedError } from './refresh_service';
export { RecordingRefreshStandIns, RecordingService, RefreshServiceServices, type RefreshServiceDependencies, type StartedService } from './refresh_service_dependencies';
export { ServiceUi, type ServiceUiTarget } from './service_ui';
