export * from './iaddress';
export * from './iprofile';
export * from './iticket_holder';
export * from './shared_profile';
