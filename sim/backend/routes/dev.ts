// Dev sign-in: the host simulator trades a dev user's credentials for a JWT of this server.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Route } from '../route_types';

function sameSecret(given: string, expected: string): boolean {
  // Compare digests so neither the length nor the content leaks through timing.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export const routes: Route[] = [
  {
    // The module's reachability probe asks the server root; it needs an answer, not a document.
    method: 'HEAD',
    path: '/',
    versions: [''],
    handler: () => ({ status: 200 }),
  },
  {
    method: 'POST',
    path: '/dev/token',
    versions: [''],
    async handler(req, ctx) {
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
      const { username, password } = body;
      if (typeof username !== 'string' || typeof password !== 'string') {
        return ctx.error(401, 'UNAUTHORIZED', 'Missing credentials');
      }
      const user = ctx.settings.users.find((u) => u.username === username);
      // Check a password even for an unknown user so both refusals take the same time.
      const passwordOk = sameSecret(password, user?.password ?? '');
      const spectator = user && passwordOk ? ctx.state.spectatorByUsername(user.username) : undefined;
      if (!spectator) return ctx.error(401, 'UNAUTHORIZED', 'Invalid credentials');
      return ctx.json(200, await ctx.tokens.issue(spectator));
    },
  },
];
