import { DateTime, type DataSyncResult } from '../extension';

/** The sync clock of one kind of data of a repository. */
export class DataSyncTime {
  lastSyncTime: DateTime | null = null;
  successSyncTime: DateTime | null = null;

  /** Records a sync attempt that ended now. */
  set lastSync(result: DataSyncResult) {
    const now = DateTime.now();
    this.lastSyncTime = now;
    if (result === 'success') this.successSyncTime = now;
  }
}
