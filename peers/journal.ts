import type { PeerName } from "./ports";

export interface JournalEntry {
  peer: PeerName;
  method: string;
  /** Path and query as the request line carried them (still percent-encoded). */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body as UTF-8 text, null without one. */
  body: string | null;
  /** The body read as JSON, when it is JSON. */
  json?: unknown;
  at: string;
}

/** Oldest entries go first once a long demo run fills it. */
const MAX_ENTRIES = 20_000;

export class Journal {
  private entries: JournalEntry[] = [];

  add(entry: JournalEntry): JournalEntry {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  list(): JournalEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
