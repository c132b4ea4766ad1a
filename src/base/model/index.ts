export { TicketActivationInfo, type TicketActivationInfoFields } from './ticket_activation_info';
export { ActivationInfo, BeaconActivationInfo, ManualActivationInfo } from './activation_info';
export { NavigationTab } from './navigation_tab';
