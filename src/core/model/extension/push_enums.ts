// Message types and target screens of push messages.

const MESSAGE_TYPE_WIRE = {
  TEST: 'test',
  INJECT: 'inject',
  SENT: 'sent',
  RECEIVED: 'received',
  PURCHASED: 'purchased',
  RESOLD: 'resold',
  OFFER: 'offer',
  ACTIVATED: 'activated',
  ACK_ACCEPTED: 'ackAccepted',
  ACK_REJECTED: 'ackRejected',
  UPDATED: 'updated',
  CANCELED: 'canceled',
  SUCCESS_LOG_OUT: 'successLogOut',
  CAMPAIGN: 'campaign',
  FORCE_LOG_OUT: 'forceLogOut',
  AUTO_CANCEL_SENDER: 'autoCancelSender',
  AUTO_CANCEL_RECIPIENT: 'autoCancelRecipient',
  DELETED: 'deleted',
  DELETED_RESALE_PENDING: 'deletedResalePending',
  DELETED_RESOLD: 'deletedResold',
  DELETED_RESALE_CANCELLED: 'deletedResaleCancelled',
  NONE: 'none',
} as const;

export type NotificationMessageType = (typeof MESSAGE_TYPE_WIRE)[keyof typeof MESSAGE_TYPE_WIRE];

/**
 * These need a list of their own because each contains "DELETED" and would otherwise be swallowed
 * by the substring test in `fromJson`. A new variant must be added here too.
 */
const DELETED_VARIANTS = ['DELETED_RESALE_PENDING', 'DELETED_RESOLD', 'DELETED_RESALE_CANCELLED'] as const;

/**
 * The spread maps each member to itself, and the cast restores the literal types that
 * `Object.fromEntries` loses.
 */
export const NotificationMessageType = {
  ...(Object.fromEntries(Object.values(MESSAGE_TYPE_WIRE).map((m) => [m, m])) as {
    readonly [K in NotificationMessageType]: K;
  }),
  fromJson(text: string | null | undefined): NotificationMessageType {
    if (text == null) return 'none';
    const trimmed = text.trim();
    // Must come before the substring test: 'DELETED_RESOLD' is to give 'deletedResold', not plain
    // 'deleted'.
    const variant = DELETED_VARIANTS.find((v) => v === trimmed);
    if (variant) return MESSAGE_TYPE_WIRE[variant];
    // Catches looser spellings in any case, such as 'ticket_deleted'.
    if (trimmed.toLowerCase().includes('delete')) return 'deleted';
    // Exact and case-sensitive, on the text as received. `Object.hasOwn` keeps inherited names
    // such as 'toString' from counting as entries.
    return Object.hasOwn(MESSAGE_TYPE_WIRE, text) ? MESSAGE_TYPE_WIRE[text as keyof typeof MESSAGE_TYPE_WIRE] : 'none';
  },
};

const SCREEN_WIRE = {
  SCREEN_FAQ: 'faq',
  SCREEN_PROFILE: 'profile',
  SCREEN_LIST_MATCHES: 'listMatches',
  SCREEN_LIST_EVENTS: 'listEvents',
  SCREEN_NEXT_MATCHES: 'nextMatches',
  SCREEN_UPCOMING_EVENT: 'upcomingEvent',
  EXTERNAL_URL: 'externalUrl',
  NONE: 'none',
} as const;

export type ScreenType = (typeof SCREEN_WIRE)[keyof typeof SCREEN_WIRE];

export const ScreenType = {
  ...(Object.fromEntries(Object.values(SCREEN_WIRE).map((m) => [m, m])) as { readonly [K in ScreenType]: K }),
  fromJson(text: string | null | undefined): ScreenType {
    // No trimming or case folding here: 'SCREEN_FAQ' gives 'faq', while 'screen_faq', null and
    // unknown texts give 'none'.
    return text != null && Object.hasOwn(SCREEN_WIRE, text) ? SCREEN_WIRE[text as keyof typeof SCREEN_WIRE] : 'none';
  },
};
