import type { SystemFields } from './systemTypes';

/** The holder's record as the actions see it. */
export interface SystemRecord {
  /** The record as it is now, also after an await. */
  read(): SystemFields;
  /** Applies changes to the record at once; the holder redraws. */
  update(changes: Partial<SystemFields>): void;
}
