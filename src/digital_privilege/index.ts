// The digital privileges module: its facade, static entry and routes.
export { DigitalPrivilegeImpl, DigitalPrivilegePageRouter, HomePage } from './digital_privilege_impl';
export { InternalDigitalPrivilege } from './internal_digital_privilege';
