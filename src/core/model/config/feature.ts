// The feature flags and the identifiers that switch them on in the configuration's "features".

export const FEATURE_IDENTIFIERS = {
  assignHolder: '0dfbdd92-860a-3f3f-9a86-30e3cbba5b99',
  displayOwner: '504324c2-d896-3bdd-8972-e0417ead555e',
  bluetooth: '93cd0957-6758-38d9-9e2d-61d35378190c',
  transferReason: 'b9fe2235-6aa3-3c5b-a795-60feeae9612a',
  transferLanguage: '23c83c5e-a361-3552-9f17-7316896b552b',
  mainApplicant: '2e379eb5-b44c-3145-adc1-2e9969a2fde7',
  showDeletedTickets: 'a25a257f-5c30-30f7-b730-e9fcc0695c1d',
  wristbandActivation: '5195cf5e-5862-3814-bbf0-9ed951351622',
  diffLocationReminder: '2e6bf40b-4187-3479-a197-760b0362aa82',
  holderInfoMandatory: 'fca8c4e8-1694-374e-8824-9c1c35789623',
  screenshotProtection: '1ab7ad8b-e99f-3e68-8f46-972954e8f103',
  quickManualActivation: 'd4088645-e7ea-3bcd-a07e-5f2ddb601f22',
  encryptedPin: '1c72f768-f7a2-3b7e-b65d-8874a5a8ca6c',
  transferMessage: 'e6e845ca-5a28-3535-842b-b624143867a1',
  enabledCrowDin: 'f6c12051-7b72-3190-b323-55fa5da58e27',
  diffLocationBanner: '16d384ab-f4fb-3beb-8b82-3b10b89e5579',
  advancedTransfer: '6b3bd3a6-4aef-39da-bb04-42b6d3d4a375',
  enableMailSuggestion: 'b0f376bc-e54b-39cf-8ae7-eaf3445692bb',
  enableDigitalPrivilege: '18e5c4f4-dd09-38bd-9ae2-24eb3cb358ee',
  enableInAppRating: '953a3d1b-07c4-305b-9dca-eb2b49dbbe63',
  transferWithApproval: '5b39cc41-28b4-3165-bcb7-0e2d950dca44',
  resaleTicketShop: 'e2265d25-bcd2-39a3-8f72-6050cf261f54',
  screenProtectCodeEncryption: '537c9934-28e0-3e47-86b2-a451ef012cda',
  bouncerAPI: 'b2d7c56c-5bbd-3652-a325-16344dc058c8',
  exchangeTicket: 'fe9d9434-1118-31d1-a598-5d3ce77dc214',
  enableSDA: '5a60600a-477b-339d-aaf9-83589019c82d',
  enableEditRecipient: '4de6c00f-4574-3c2b-92b9-49ceb245c0ac',
  showDeletedItems: 'c0282aa3-c78d-3f03-a9c4-4f86d1f74cdf',
  showR720ResaleTicketShop: 'c1323235-7f5b-3d47-a7cc-6a6c1d99d7ab',
  enableTicketCheck: '55d3468b-ac22-30e5-aff7-ff7a9573af04',
} as const;

/**
 * Derived from the keys of the table, so adding an identifier there extends this union, the list
 * and the object below without further edits.
 */
export type Feature = keyof typeof FEATURE_IDENTIFIERS;
/**
 * The cast is needed because Object.keys is typed as string[]. The order is that of the table, as
 * none of its keys is an integer.
 */
export const FEATURES = Object.keys(FEATURE_IDENTIFIERS) as Feature[];
/**
 * Maps each name to itself, so Feature.bluetooth is the text "bluetooth" and not the identifier;
 * that has to be looked up in FEATURE_IDENTIFIERS. The cast restores the exact literal type of
 * each member, which Object.fromEntries loses, so a misspelt feature name fails to compile.
 */
export const Feature = Object.fromEntries(FEATURES.map((f) => [f, f])) as { readonly [K in Feature]: K };
