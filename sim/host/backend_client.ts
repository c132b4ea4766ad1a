// The host app's own sign-in, played by the backend simulator's development token endpoint.

export interface DevToken {
  readonly token: string;
  readonly expiresIn: number;
}

export async function fetchDevToken(backendOrigin: string, username: string, password: string): Promise<DevToken> {
  const response = await fetch(`${backendOrigin}/dev/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`dev token for ${username}: HTTP ${response.status} ${text}`);
  const body = JSON.parse(text) as Partial<DevToken>;
  if (typeof body.token !== 'string' || typeof body.expiresIn !== 'number') {
    throw new Error(`dev token for ${username}: unexpected answer`);
  }
  return { token: body.token, expiresIn: body.expiresIn };
}
