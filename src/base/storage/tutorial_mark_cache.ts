// Opens the store of tutorial marks; nothing reads or writes it yet.
import { CoreStorage, StoreNames } from '../../core/storage';

export class TutorialMarkCache {
  private static _instance: TutorialMarkCache | null = null;
  store: CoreStorage | null = null;

  static get instance(): TutorialMarkCache {
    return (TutorialMarkCache._instance ??= new TutorialMarkCache());
  }

  static resetForTests(): void {
    TutorialMarkCache._instance = null;
  }

  async initialize(): Promise<void> {
    try {
      this.store = await CoreStorage.shared(StoreNames.tutorialMark);
    } catch {
      this.store = null;
    }
  }
}
