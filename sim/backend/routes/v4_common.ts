// What the V4 route modules share: the token check of every V4 call, body checks and lookups.
import { CLIENT, type Route, type RouteContext } from '../route_types';
import type { Json } from '../data/v4_catalog';
import { v4Area, wallet, type V4Area, type Wallet } from '../data/v4_state';
import { securityToken } from './core';

/** The common headers and a security or device token this server issued. */
export const V4_TOKEN: Pick<Route, 'auth' | 'middleware'> = { auth: CLIENT, middleware: [securityToken] };

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

/** The data of the ticket's usage rule, if the catalogue has it. */
export function usageOf(area: V4Area, ticket: Json): Json | undefined {
  const rule = area.rules.find((r) => r['configurationId'] === ticket['usageRuleId']);
  return rule ? (rule['configurationData'] as Json) : undefined;
}

/** The signed-in spectator's wallet. */
export function myWallet(ctx: RouteContext): Wallet {
  return wallet(v4Area(ctx), ctx.spectator());
}
