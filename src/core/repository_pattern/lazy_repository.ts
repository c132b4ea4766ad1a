// A generation's repository whose code is fetched only when that generation is used: a session on
// one backend generation never loads the other's records, store and client.
import { loadOnce } from '../../platform';
import type { IRepository } from './irepository';

export class LazyRepository {
  readonly load: () => Promise<IRepository>;

  /** `identifier` is the one the loaded repository answers; the manager chooses by it before loading. */
  constructor(
    readonly identifier: string,
    load: () => Promise<IRepository>,
  ) {
    this.load = loadOnce(async () => {
      const repository = await load();
      if (repository.identifier !== identifier) throw new Error(`LazyRepository => load: expected ${identifier}, loaded ${repository.identifier}`);
      return repository;
    });
  }
}

/** What the repository manager is given per generation: the repository, or a way to load it. */
export type RepositorySource = IRepository | LazyRepository;

export function resolveRepository(source: RepositorySource): Promise<IRepository> {
  return source instanceof LazyRepository ? source.load() : Promise.resolve(source);
}
