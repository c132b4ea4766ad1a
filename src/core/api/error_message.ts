// Error texts the backend puts in the "error" or "message" field of an error body.

export const ErrorMessage = {
  unauthorized: 'UNAUTHORIZED',
  sessionExpired: 'SESSION_EXPIRED',
  invalidSecurityToken: 'INVALID_SECURITY_TOKEN',
  deviceNotFound: 'DEVICE_NOT_FOUND',
  sessionNotFound: 'SESSION_NOT_FOUND',
  forbidden: 'FORBIDDEN',
  maxNumberSecurityToken: 'MAX_NUMBER_SECURITY_TOKEN',
  sessionExceeded: 'SESSION_EXCEEDED',
  shouldRetry: 'SHOULD_RETRY',
  tooManyRegisteredDevices: 'TOO_MANY_REGISTERED_DEVICES',
  deviceExceeded: 'DEVICE_EXCEEDED',
  noUserFound: 'NO_USER_FOUND',
  applicationFrozen: 'APPLICATION_FROZEN',
  locked: 'Locked',
  invalidVersion: 'INVALID_VERSION',
  invalidTransferReturn: 'INVALID_TRANSFER_RETURN',
} as const;

export type ErrorMessageText = (typeof ErrorMessage)[keyof typeof ErrorMessage];

/** The text trimmed and lower-cased, as the classification compares it. */
export function lowerCaseTrimmedMessage(text: string): string {
  return text.trim().toLowerCase();
}
