// The order-line page's rules: its texts, the price and totals of the line, the quantity arrows,
// the checks, the save and the deletion.

import { ChangeNotifier } from "../../core/change_notifier";
import { tryParseInt } from "../../core/converters";
import { showDialogModal, showDialogModalQuestion } from "../../core/dialogs";
import { hideKeyBoard } from "../../core/dialogs_utils";
import { errorStack, errorText } from "../../core/errors";
import { formatFloatTextUi, parseFloatText, TDateTime, toDateText, toDateTimeText } from "../../core/formats";
import { snackBarFail, TMessageBar } from "../../core/messages";
import {
  toCleanAndUpper,
  toDateOrNull,
  toDateTimeOrNull,
  toFirstUpperCase,
  toInt,
  toIntOrNull,
  toParseOrNull,
  toStrEmpty,
} from "../../core/string_extension";
import { TPageState } from "../../core/types";
import { ORC_ITEM_COLUMNS, OrcItemService } from "../../services/orcitem_service";
import type { ProdutoService } from "../../services/produto_service";
import { ProdutoLookUpService } from "../../store/lookup_store";
import { OrcStore } from "../../store/orc_store";
import { OrcItemStore } from "../../store/orcitem_store";
import { Session } from "../../util/session";
import { userTag } from "./pedidoform_texts";

export type ItemColumn = (typeof ORC_ITEM_COLUMNS)[number][0];
export type ItemTexts = Record<ItemColumn, string>;
type Field = (typeof ORC_ITEM_COLUMNS)[number][1];

export const NOUN_ITEM = "item";

function amount(text: string): number {
  return parseFloatText(text) ?? 0;
}

function emptyItemTexts(): ItemTexts {
  return Object.fromEntries(ORC_ITEM_COLUMNS.map(([c]) => [c, ""])) as ItemTexts;
}

/** The texts of a line: a new line's defaults, or the stored line (stamped when editing). */
export function initItemTexts(
  item: OrcItemService,
  mode: TPageState,
  session: Session,
  now: TDateTime = TDateTime.now(),
): ItemTexts {
  const t = emptyItemTexts();
  const tag = userTag(session);
  if (mode === TPageState.tpsInserting) {
    t.PEDIDO_IDDLOCAL = toStrEmpty(item.pedidoIddLocal);
    t.ID = (item.id ?? 0) > 0 ? String(item.id) : "";
    t.FILIAL = "-2";
    t.QTE = formatFloatTextUi(1);
    t.AD = "D";
    t.ST = "L";
    t.USR_INS = tag;
    t.USR_ALT = tag;
    t.DATA_ALT = toDateTimeText(now);
    t.IND_SYNC = "N";
    return t;
  }
  const rec = item as unknown as Record<Field, unknown>;
  for (const [c, f, kind] of ORC_ITEM_COLUMNS) {
    const v = rec[f];
    if (c === "DATA_INS") t[c] = toDateText(v as TDateTime | null);
    else if (c === "DATA_ALT") t[c] = toDateTimeText(v as TDateTime | null);
    else if (kind === "int") t[c] = toStrEmpty(v as number | null);
    else if (kind === "double") t[c] = formatFloatTextUi(v as number | null);
    else t[c] = (v as string | null) ?? "";
  }
  if (mode === TPageState.tpsEditing) {
    t.USR_ALT = tag;
    t.DATA_ALT = toDateTimeText(now);
    t.IND_SYNC = "N";
  }
  return t;
}

/** Price, quantity (1 for none or below) and totals of the line; the two-decimal texts are the only rounding. */
export function recomputeLine(t: ItemTexts, price: number): void {
  let q = amount(t.QTE);
  if (q <= 0) q = 1;
  t.VLR_UNIT = formatFloatTextUi(price);
  t.VLR_ORI = t.VLR_UNIT;
  t.QTE = formatFloatTextUi(q);
  t.SUB_TOTAL = formatFloatTextUi(q * price);
  t.TOTAL = t.SUB_TOTAL;
}

/** The down arrow never takes the quantity below 1. */
export function quantityDown(t: ItemTexts): void {
  const q = amount(t.QTE);
  if (q - 1 >= 1) t.QTE = formatFloatTextUi(q - 1);
  recomputeLine(t, amount(t.VLR_UNIT));
}

export function quantityUp(t: ItemTexts): void {
  t.QTE = formatFloatTextUi(amount(t.QTE) + 1);
  recomputeLine(t, amount(t.VLR_UNIT));
}

/** A typed quantity; the line follows while it is above 0. */
export function quantityTyped(t: ItemTexts, text: string): void {
  t.QTE = text;
  if (amount(text) > 0) recomputeLine(t, amount(t.VLR_UNIT));
}

export type ItemErrors = Partial<Record<"PRODUTO" | "VLR_UNIT" | "QTE" | "TOTAL", string>>;

export function validateItem(t: ItemTexts, produto: string): ItemErrors {
  const e: ItemErrors = {};
  if (produto.trim() === "") e.PRODUTO = "Produto é obrigatório";
  if (t.VLR_UNIT.trim() === "" || amount(t.VLR_UNIT) <= 0) e.VLR_UNIT = "Valor unitário é obrigatório";
  if (t.QTE.trim() === "") e.QTE = "Quantidade é obrigatório";
  if (t.TOTAL.trim() === "") e.TOTAL = "Total é obrigatório";
  return e;
}

/** A line record from the texts; a new line has no IDDLOCAL and goes under `orderKey`. */
export function buildItem(t: ItemTexts, inserting: boolean, orderKey: number | null): OrcItemService {
  const values: Record<string, unknown> = {};
  for (const [c, f, kind] of ORC_ITEM_COLUMNS) {
    const text = t[c];
    let v: unknown;
    if (c === "DATA_INS") v = toDateOrNull(text);
    else if (c === "DATA_ALT") v = toDateTimeOrNull(text);
    else if (kind === "int") v = toIntOrNull(text.trim());
    else if (kind === "double") v = toParseOrNull(text);
    else v = toCleanAndUpper(text);
    values[f satisfies Field] = v;
  }
  if (inserting) {
    values.iddLocal = null;
    values.pedidoIddLocal = orderKey;
  }
  return Object.assign(new OrcItemService(), values);
}

export type SaveOutcome = { close: false } | { close: true; value: OrcItemService };

/** What the line page's model reaches outside itself. */
export interface PedidoItemFormEnv {
  itemStore: OrcItemStore;
  /** Prices a picked product under the order's payment form. */
  orcStore: Pick<OrcStore, "getPrecoVendaItem">;
  lookUpProd: ProdutoLookUpService;
  /** The short red bar, and the green and red messages of a deletion. */
  failBar(text: string): void;
  successMessage(text: string): void;
  failMessage(text: string): void;
  /** A notice to close, and a question answered yes or not. */
  notice(text: string): Promise<void>;
  ask(text: string): Promise<boolean>;
  now(): TDateTime;
  hideKeyBoard(): void;
  session: Session;
}

/** The environment the line page runs in: the device's stores, the app's bars, dialogs and clock. */
export function pedidoItemFormEnv(): PedidoItemFormEnv {
  return {
    itemStore: new OrcItemStore(),
    orcStore: new OrcStore(),
    lookUpProd: new ProdutoLookUpService(),
    failBar: (text) => void snackBarFail(text),
    successMessage: (text) => void new TMessageBar(text, 300).success(),
    failMessage: (text) => void new TMessageBar(text).fail(),
    notice: async (text) => {
      await showDialogModal(text);
    },
    ask: async (text) => (await showDialogModalQuestion(text)) === true,
    now: () => TDateTime.now(),
    hideKeyBoard,
    session: Session.instance(),
  };
}

export class PedidoItemFormModel extends ChangeNotifier {
  readonly itemStore: OrcItemStore;
  readonly lookUpProd: ProdutoLookUpService;
  private readonly session: Session;
  texts: ItemTexts;
  produto = "";
  title: string;
  /** An update of the line was stored from this page. */
  updated = false;
  errors: ItemErrors = {};
  busy = false;
  /** The product lookup of an existing line. */
  readonly started: Promise<void>;

  constructor(
    private readonly env: PedidoItemFormEnv,
    readonly item: OrcItemService,
    public pageState: TPageState,
    private readonly getLastIddLocal: () => Promise<number | null>,
    private readonly getCodPagto: () => Promise<string>,
    private readonly headerFailText: () => string = () => "Falha ao inserir cabeçalho do pedido!",
  ) {
    super();
    this.itemStore = env.itemStore;
    this.lookUpProd = env.lookUpProd;
    this.session = env.session;
    this.texts = initItemTexts(item, pageState, this.session, env.now());
    this.title = pageState.title(NOUN_ITEM);
    this.started =
      pageState === TPageState.tpsInserting
        ? Promise.resolve()
        : this.lookUpProd.loadCod(toInt(this.texts.COD_PROD)).then(
            () => {
              this.produto = this.lookUpProd._doFormat();
              this.notifyListeners();
            },
            (e) => console.log(`Item do pedido: produto não lido: ${e}`),
          );
  }

  get inserting(): boolean {
    return this.pageState === TPageState.tpsInserting;
  }

  get showing(): boolean {
    return this.pageState === TPageState.tpsShowing;
  }

  changed(): void {
    this.notifyListeners();
  }

  setObs(text: string): void {
    this.texts.OBS = text.substring(0, 90);
    this.notifyListeners();
  }

  down(): void {
    quantityDown(this.texts);
    this.notifyListeners();
  }

  up(): void {
    quantityUp(this.texts);
    this.notifyListeners();
  }

  typed(text: string): void {
    quantityTyped(this.texts, text);
    this.notifyListeners();
  }

  /** The product picked: its fields, then its price under the order's payment form. */
  async pickProduto(p: ProdutoService): Promise<void> {
    this.lookUpProd.value = p;
    this.produto = this.lookUpProd._doFormat();
    const t = this.texts;
    t.COD_PROD = toStrEmpty(p.codProd);
    t.NOM_PROD = p.descricao ?? "";
    t.BARRA = p.codBarras ?? "";
    t.UNID = p.unidade ?? "";
    t.COD_ALIQUOTA = p.codAliquota ?? "";
    this.notifyListeners();
    try {
      const code = (await this.getCodPagto()) ?? "";
      const price = await this.env.orcStore.getPrecoVendaItem(code, p);
      t.VLR_UNIT = formatFloatTextUi(price);
      recomputeLine(t, price);
    } catch (e) {
      console.log(`Item do pedido: preço não lido: ${e}`);
    }
    this.notifyListeners();
  }

  /**
   * "Ok" or "Aplicar". A new line is stored only under a stored order: when the order's header could
   * not be saved the page says so and stays with what was typed.
   */
  async save(): Promise<SaveOutcome> {
    if (this.busy) return { close: false };
    this.env.hideKeyBoard();
    this.errors = validateItem(this.texts, this.produto);
    this.notifyListeners();
    if (Object.keys(this.errors).length > 0) return { close: false };
    this.busy = true;
    this.notifyListeners();
    try {
      return await this.store();
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  private async store(): Promise<SaveOutcome> {
    const inserting = this.inserting;
    let orderKey: number | null = null;
    if (inserting) {
      orderKey = await this.getLastIddLocal();
      if (orderKey === null || orderKey < 1) {
        console.log("Falha ao inserir cabecalho do pedido!");
        this.env.failBar(this.headerFailText());
        return { close: false };
      }
    }
    let key = -1;
    let message = "";
    let record: OrcItemService;
    try {
      record = buildItem(this.texts, inserting, orderKey);
    } catch (e) {
      console.log(`Item do pedido: registro não montado: ${errorText(e)}\n${errorStack(e)}`);
      this.env.failBar(
        `Falha ao ${inserting ? "inserir" : "editar"} ${this.title.toLowerCase()} "-1"!\n${errorText(e)}`,
      );
      return { close: false };
    }
    try {
      if (inserting) key = await this.itemStore.insert(record);
      else if (this.pageState === TPageState.tpsEditing) {
        key = await this.itemStore.update(record);
        this.updated = true;
      }
    } catch (e) {
      const verb = inserting ? "inserir" : "editar";
      message = `Falha ao ${verb} ${this.title.toLowerCase()} "-1"!\n${errorText(e)}`;
      key = -1;
    }
    record.iddLocal = key;
    record.id = this.item.id ?? -1;
    if (message === "") {
      this.pageState = TPageState.tpsShowing;
      this.texts = initItemTexts(record, this.pageState, this.session, this.env.now());
    } else {
      this.env.failBar(message);
    }
    return { close: true, value: record };
  }

  /** "Excluir": true when the page is to close (with the deletion mark). */
  async excluir(): Promise<boolean> {
    if ((this.item.id ?? 0) >= 1) {
      await this.env.notice("Pedido já sincronizado, exlusão não permitida!");
      return false;
    }
    const ok = await this.env.ask(
      `Tem certeza que deseja excluir o item ${this.item.nomProd} (${this.item.codProd}) ?`,
    );
    if (!ok) return false;
    const key = toInt(this.texts.IDDLOCAL.trim());
    const desc =
      `item: ${this.texts.ITEM.padStart(3, "0")} (${key}) \n` +
      `${toCleanAndUpper(this.texts.NOM_PROD)} (${tryParseInt(this.texts.COD_PROD.trim())}) `;
    try {
      await this.itemStore.delete(key);
      this.env.successMessage(`${toFirstUpperCase(this.title)} "${desc}" excluído com sucesso!`);
    } catch (e) {
      console.log(`Falha ao excluir ${desc}\n${errorText(e)}\n${errorStack(e)}`);
      this.env.failMessage(`Falha ao editar ${this.title.toLowerCase()} ${desc}\n${errorText(e)}`);
    }
    return true;
  }

  /** The back arrow's value. */
  backValue(): number {
    return this.updated ? toInt(this.texts.IDDLOCAL.trim()) : -1;
  }
}
