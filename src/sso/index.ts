// Sign-in from the host's token: token state, token storage, token acquisition, sign-out records.
export * from './token_type';
