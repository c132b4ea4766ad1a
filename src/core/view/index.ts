export { InputField, type ConfirmedCodeOptions } from './input_field';
