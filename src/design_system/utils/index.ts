export { dateTimeToString, dateTimeWithoutTimeZone } from './date_time_text';
