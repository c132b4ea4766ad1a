// The e-mail typo suggestion.
export { ASCIIFolder } from './ascii_folder';
export { EmailParts, MailCheck, MailCheckResponse, MailCheckResult, POPULAR_DOMAINS, calculateDistancePercent, calculateLevenshteinDistance, type SuggestionType } from './mail_check';
export { CALLER_DOMAINS, OtherController } from './other_controller';
