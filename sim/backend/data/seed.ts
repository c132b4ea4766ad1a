// The sample data of one run, built from the seed of the settings. Each area draws from its
// own forked stream so that adding an area leaves the others as they were.
import type { SimulatorSettings } from '../settings';
import { Prng } from './prng';
import { seedSpectators, type Spectator } from './spectators';

export interface SeedData {
  readonly seed: number;
  readonly spectators: readonly Spectator[];
}

/** The stream of one route area (its state is made on first use), forked from the run's seed. */
export function areaStream(seed: SeedData, area: string): Prng {
  return new Prng(seed.seed).fork(area);
}

export function buildSeed(settings: SimulatorSettings): SeedData {
  const root = new Prng(settings.seed);
  return {
    seed: settings.seed,
    spectators: seedSpectators(root.fork('spectators'), settings.users),
  };
}
