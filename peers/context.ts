import type { StampClock } from "./clock";
import type { PeerData } from "./data/generator";
import type { PeerDb } from "./db";
import type { FaultBook } from "./faults";
import type { Journal } from "./journal";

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
