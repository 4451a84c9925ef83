// The search history of the list pages: one set of entries per list, under the list's tag.
import { ChangeNotifier } from "../core/change_notifier";
import { intToDyn, strToDyn } from "../core/converters";
import { DataBaseHelper } from "../db/database_helper";

/** One HISTSEARCH row. */
export class HistSearchService {
  constructor(
    public iddLocal: number | null = null,
    public tabName: string | null = null,
    public content: string | null = null,
  ) {}

  static fromMap(map: Readonly<Record<string, unknown>>): HistSearchService {
    return new HistSearchService(
      intToDyn(map["IDDLOCAL"]),
      strToDyn(map["TABNAME"]),
      strToDyn(map["CONTENT"]),
    );
  }

  toMap(): Record<string, number | string | null> {
    return { IDDLOCAL: this.iddLocal, TABNAME: this.tabName, CONTENT: this.content };
  }

  toString(): string {
    return `HistSearchService(iddLocal: ${this.iddLocal}, tabName: ${this.tabName}, content: ${this.content})`;
  }
}

export class HistSearchStore extends ChangeNotifier {
  readonly tableName = "HISTSEARCH";
  list: HistSearchService[] = [];

  /** Keeps `text` once under `tag`, as the newest entry. An empty tag records nothing. */
  async add(tag: string, text: string): Promise<void> {
    if (tag === "") return;
    const db = await DataBaseHelper.instance.database;
    await db.delete(this.tableName, '"TABNAME" = ? and "CONTENT" = ?', [tag, text]);
    await db.insert(this.tableName, { TABNAME: tag, CONTENT: text });
  }

  /** The entries of `tag` that contain `text` (any case of ASCII letters): alphabetical, or newest first for a blank text. */
  async load(tag: string, text: string, limit: number): Promise<HistSearchService[]> {
    if (tag === "") {
      this.list = [];
      return this.list;
    }
    const db = await DataBaseHelper.instance.database;
    const rows = await db.query(this.tableName, {
      where: '( "TABNAME" = ? and "CONTENT" like ? ) ',
      whereArgs: [tag, `%${text}%`],
      orderBy: text.trim() !== "" ? "CONTENT asc" : "IDDLOCAL desc",
      limit,
    });
    this.list = rows.map((r) => HistSearchService.fromMap(r));
    this.notifyListeners();
    return this.list;
  }
}
