export { ActivationController, Base, BaseRouteEnum, BaseRouteEnumV4, ForceUpgradeAlertModel } from './base';
export { BaseServices, RecordingBaseStandIns, RecordingMember, type BaseDependencies, type FacadeAlert, type FacadeMember } from './base_dependencies';
export {
  ActivationEngineControllerServices, ActivationEngineRefreshServices, activationEngineBaseServices, installActivationEngine,
} from './activation_engine_wiring';
