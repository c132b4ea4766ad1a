// A configuration document that uses every record and every enumeration of the format.

export function sampleConfigJson(): Record<string, unknown> {
  // Builds one localised text. The key is the same 'k' in each, so entries differ only by language
  // and value.
  const t = (lang: string, value: string) => ({ key: 'k', lang, value });
  // Covers the different states of a text list in one record: filled lists, an empty one in
  // `eventDescription` and null in `menuDescription`. The null for a whole promotion is covered by
  // `otherApp` further down.
  const promotion = {
    image: 'https://img.example/p.png',
    link: [t('en', 'https://x.example')],
    menuTitle: [t('en', 'Menu')],
    menuDescription: null,
    eventTitle: [t('fr', 'Titre')],
    eventDescription: [],
    menuUrl: [t('en', 'https://m.example')],
    shownInMenu: 'active',
    positionInEvent: 'after_first',
  };
  // Each call builds a new object, so a test may change its copy freely. Several values are
  // irregular and worth keeping so: the fractions 4.7 and -2.9, the blank `marlowDeckApiUrl`, the
  // spaces around ' permissive ', and the unlisted keys both inside `logic` and at the top level.
  // Tidying them would take these cases away from every test that reads the document.
  return {
    version: '12',
    features: ['4de6c00f-4574-3c2b-92b9-49ceb245c0ac', '93cd0957-6758-38d9-9e2d-61d35378190c'],
    cognito: { region: 'eu-west-1', poolId: 'pool-1', domainName: 'auth.example', appId: 'app', loginMethod: 'STANDARD' },
    oidc: {
      clientId: 'c',
      redirectUrl: 'app://cb',
      scopes: ['openid', 'profile'],
      authEndpoint: 'https://o.example/auth',
      tokenEndpoint: 'https://o.example/token',
      profileEndpoint: 'https://o.example/me',
      profileMapping: {
        firstNameKey: 'given_name',
        lastNameKey: 'family_name',
        genderKey: 'gender',
        genderEnumKey: { maleKey: 'M', femaleKey: 'F', otherKey: 'X' },
        emailKey: 'email',
        preferenceLanguageKey: 'locale',
      },
      updateProfile: {
        web: { url: 'https://o.example/p', redirectUrl: 'app://p' },
        api: { url: 'https://o.example/api', method: 'PATCH' },
      },
    },
    bluetooth: { namespace: { preparation: 'p', steward: 's', gate: 'g' } },
    profile: {
      unchangeable: ['email'],
      mandatory: ['firstName', 'lastName'],
      create: ['firstName', 'lastName', 'extraInfo3'],
      update: ['phoneNumber'],
      genderOptions: ['m', 'f', 'p'],
    },
    assign: { mandatory: ['firstName'], fields: ['firstName', 'dateOfBirth'] },
    logic: {
      transferReasons: ['gift'],
      transfersLimitPerRequest: 4.7,
      nonAssignedReminder: 30,
      accountDeletionMode: 'Manage by Organizer',
      diffLocationReminder: 15,
      screenProtectSecretCode: 'abc',
      loginModes: ['COGNITO_PINCODE', 'OIDC'],
      accountDeletionUrls: [{ language: 'en', url: 'https://del.example/en' }],
      fetchFrequency: -2.9,
      nonTransferredAdditionalCheckingEnable: true,
      qrcodeHiddenAfterFirstCheck: false,
      crowdinBuildId: 77,
      marlowDeckApiUrl: '  ',
      botProtection: ' permissive ',
      unlistedLogicKey: 1,
    },
    promo: { externalWebsite: promotion, otherApp: null, prioritizedPosition: 'website_first' },
    design: { activationLabel: 'Gate', accessLocation: 'EXTERNAL_ENTRANCE' },
    supportedLanguages: ['en', 'fr'],
    enableZorvikV4: true,
    enableSpectatorV4: false,
    unlistedTopKey: { a: 1 },
  };
}

/** The smallest readable document. */
export function minimalConfigJson(): Record<string, unknown> {
  // Compared with the full sample, whole sections such as `cognito`, `oidc`, `assign`, `promo` and
  // `design` are left out, and `profile` keeps just its three field lists. `features` and `logic`
  // are present but empty, while the three Bluetooth namespaces keep their values. Add a key here
  // only when the format can't be read without it, or the document stops being the lower bound.
  return {
    version: '1',
    features: [],
    bluetooth: { namespace: { preparation: 'p', steward: 's', gate: 'g' } },
    profile: { mandatory: [], create: [], update: [] },
    logic: {},
  };
}
