import type { StampClock } from "./clock";
import type { PeerData } from "./data/generator";
import type { PeerDb, SqlValue } from "./db";
import type { Fault, FaultBook } from "./faults";
import type { Journal, JournalEntry } from "./journal";
import type { PeerName } from "./ports";
import type { ResourceName } from "./schema/tables";

/** What the routes of every peer share; `data` is replaced on reset. */
export interface PeerContext {
  db: PeerDb;
  clock: StampClock;
  faults: FaultBook;
  journal: Journal;
  data: PeerData;
  /** Salt of the person lookup's token (shared with the app's setting). */
  personLookupSalt: string;
}

export interface PeerAdmin {
  /** Sets a fault; the newest matching fault wins. Returns its id. */
  fault(fault: Fault): number;
  clearFaults(): void;
  /** Lets the requests held at a fault's gate go on; returns how many were waiting. */
  release(gate: string): number;
  /** How many requests wait at a gate. */
  waiting(gate: string): number;
  /** The requests received, oldest first, optionally of one peer only. */
  journal(peer?: PeerName): JournalEntry[];
  clearJournal(): void;
  /** Clears faults and journal and rebuilds the data. */
  reset(): void;
  /**
   * Changes a row on the server as another user would: the columns given, a fresh change date.
   * `key` is the key value (or values, for orc_item's ID and ITEM). False when there is no such row.
   */
  update(resource: ResourceName, key: SqlValue | SqlValue[], changes: Record<string, unknown>): boolean;
  readonly db: PeerDb;
  readonly data: PeerData;
}
