import type { IProfile } from './iprofile';

export interface ITicketHolder {
  readonly identity: IProfile | null;
  readonly extraInfo1: string | null;
  readonly extraInfo2: string | null;
  readonly reason: string | null;
  /** The holder map: "identity", "extraInfo1", "extraInfo2", "reason". */
  toJson(): Record<string, unknown>;
}
