// In-memory state of one run. Reset replaces the whole object, so nothing survives a reset.
import { buildSeed, type SeedData } from './data/seed';
import { sampleConfig } from './data/sample_config';
import type { Spectator } from './data/spectators';
import type { SimulatorSettings } from './settings';

export class BackendState {
  readonly seed: SeedData;
  /** Spectators by id; copies of the seed so changes stay in this run. */
  readonly spectators = new Map<string, Spectator>();
  /** The remote configuration served to the module (placeholders unreplaced). */
  config: Record<string, unknown>;
  private readonly areas = new Map<string, unknown>();

  constructor(settings: SimulatorSettings) {
    this.seed = buildSeed(settings);
    for (const s of this.seed.spectators) this.spectators.set(s.id, structuredClone(s));
    this.config = sampleConfig();
  }

  spectatorByUsername(username: string): Spectator | undefined {
    for (const s of this.spectators.values()) if (s.username === username) return s;
    return undefined;
  }

  /**
   * State of one route area (tickets, transfers, …), created from the seed on first use in
   * this run. Route modules keep their state here instead of in module globals.
   */
  area<T>(name: string, create: (seed: SeedData) => T): T {
    if (!this.areas.has(name)) this.areas.set(name, create(this.seed));
    return this.areas.get(name) as T;
  }
}
