// Rows a salesperson would have written offline, through the app's own stores.
import { TDateTime } from "../../core/formats";
import { CidadeService } from "../../services/cidade_service";
import { ClienteService } from "../../services/cliente_service";
import { OrcService } from "../../services/orc_service";
import { OrcItemService } from "../../services/orcitem_service";
import { CidadeStore } from "../../store/cidade_store";
import { ClienteStore } from "../../store/cliente_store";
import { OrcStore } from "../../store/orc_store";
import { OrcItemStore } from "../../store/orcitem_store";

const TAG = "T001@JOSÉ";

/**
 * No codCid is given, as for a city the server has not numbered yet. Resolves to the number the
 * store's insert returns.
 */
export function newCidade(nome = "NOVA ESPERANCA"): Promise<number> {
  return new CidadeStore().insert(
    new CidadeService({
      cidNome: nome,
      uf: "PR",
      cep: "87600000",
      cmun: "4116901",
      usrIns: TAG,
      usrAlt: TAG,
      indSync: "N",
      datAlt: TDateTime.now(),
    }),
  );
}

/**
 * The city can be given by local id, by server code, by both or by neither; whatever is left out
 * is stored as null.
 */
export function newCliente(
  fields: { cidIddLocal?: number | null; codCid?: number | null; nome?: string } = {},
): Promise<number> {
  return new ClienteStore().insert(
    new ClienteService({
      nomeCli: fields.nome ?? "MARIA DA CONCEICAO",
      tipo: "PF",
      cpf: "39053344705",
      cidIddLocal: fields.cidIddLocal ?? null,
      codCid: fields.codCid ?? null,
      usrIns: TAG,
      usrAlt: TAG,
      indSync: "N",
      dataCad: TDateTime.now(),
      datAlt: TDateTime.now(),
    }),
  );
}

/** A finished order ("F") of that customer with `lines` lines of product 1. */
export async function newOrc(fields: {
  /**
   * Left out, this becomes -1, while a missing codCli becomes null.
   */
  cliIddLocal?: number;
  codCli?: number | null;
  /**
   * The default of 2 lines at 10 each adds up to the order's total of 20. That total is fixed and
   * does not follow `lines`.
   */
  lines?: number;
}): Promise<number> {
  // The order goes in first because each line needs the number its insert returns as
  // pedidoIddLocal.
  const idd = await new OrcStore().insert(
    new OrcService({
      cliIddLocal: fields.cliIddLocal ?? -1,
      codCli: fields.codCli ?? null,
      nomeCli: "MARIA DA CONCEICAO",
      status: "F",
      indSync: "N",
      usrIns: TAG,
      usrAlt: TAG,
      total: 20,
      dataIns: TDateTime.now(),
      dataAlt: TDateTime.now(),
    }),
  );
  // Only a missing `lines` falls back to 2; an explicit 0 gives an order without items.
  for (let i = 0; i < (fields.lines ?? 2); i++) {
    await new OrcItemStore().insert(
      new OrcItemService({
        pedidoIddLocal: idd,
        codProd: 1,
        nomProd: "PRODUTO",
        qte: 1,
        vlrUnit: 10,
        total: 10,
        indSync: "N",
        usrAlt: TAG,
      }),
    );
  }
  return idd;
}
