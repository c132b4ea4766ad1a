// The older generation's state of one run: each dev spectator's wallet, made on first use from the
// area's own stream, so the other areas' data stay as they were.
import type { RouteContext } from '../route_types';
import { areaStream } from './seed';
import type { Prng } from './prng';
import type { Spectator } from './spectators';
import { makeV3Wallet, type V3Wallet } from './v3_wallet';
import { ticketPinPassphrase } from './v4_security';

export interface V3Area {
  readonly rng: Prng;
  readonly passphrase: string;
  /** When the area was made: the wallets' times count from it. */
  readonly createdAt: number;
  readonly wallets: Map<string, V3Wallet>;
}

export function v3Area(ctx: RouteContext): V3Area {
  return ctx.state.area<V3Area>('v3', (seed) => ({
    rng: areaStream(seed, 'v3'),
    passphrase: ticketPinPassphrase(),
    createdAt: Date.now(),
    wallets: new Map(),
  }));
}

function shortOf(spectator: Spectator): string {
  return spectator.username.split('@')[0]!.replace(/[^a-z0-9]/gi, '').slice(0, 8).toLowerCase();
}

export function v3Wallet(area: V3Area, spectator: Spectator): V3Wallet {
  const found = area.wallets.get(spectator.id);
  if (found) return found;
  const w = makeV3Wallet(area.rng.fork(`wallet:${spectator.id}`), spectator, shortOf(spectator), area.passphrase, area.createdAt);
  area.wallets.set(spectator.id, w);
  return w;
}
