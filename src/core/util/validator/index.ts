export * from './validator';
export { EMAIL_PATTERN } from './email_pattern';
