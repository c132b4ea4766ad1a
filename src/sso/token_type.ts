/** Which JWT the host supplies; the host configuration gives the index. */
export type TokenType = 'idToken' | 'accessToken';
export const TOKEN_TYPES: readonly TokenType[] = ['idToken', 'accessToken'];
