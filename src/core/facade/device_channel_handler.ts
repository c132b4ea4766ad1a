// Calls that the host makes on the device channel towards the module ("deeplink.onInit") are
// answered by one handler, installed by the launch interaction queue.
import type { MethodCallHandler } from '../../platform';

export type DeviceChannelCallHandler = MethodCallHandler;
