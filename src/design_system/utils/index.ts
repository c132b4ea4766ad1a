export * from './design_system_utils';
export { dateTimeToString, dateTimeWithoutTimeZone } from './date_time_text';
