import { dateToDyn, doubleToDyn, intToDyn, strToDyn } from "../core/converters";
import type { TDateTime } from "../core/formats";
import { type FieldDef, fillFromMap } from "./parametro_service";

// The answer also carries the employee's server password (SENHA); no field holds it, so no record
// or row can keep it.
const FUNCIONARIO_KEYS: readonly FieldDef<FuncionarioService>[] = [
  ["COD_FUNC", "codFunc", intToDyn],
  ["NOME", "nome", strToDyn],
  ["ENDERECO", "endereco", strToDyn],
  ["CIDADE", "cidade", strToDyn],
  ["DATA_NASC", "dataNasc", dateToDyn],
  ["CPF", "cpf", strToDyn],
  ["RG", "rg", strToDyn],
  ["CTPS", "ctps", strToDyn],
  ["CTPS_SAL", "ctpsSal", doubleToDyn],
  ["CTPS_INSS", "ctpsInss", doubleToDyn],
  ["CTPS_FGTS", "ctpsFgts", doubleToDyn],
  ["CNH", "cnh", strToDyn],
  ["FONE_RES", "foneRes", strToDyn],
  ["CELULAR", "celular", strToDyn],
  ["PAI", "pai", strToDyn],
  ["MAE", "mae", strToDyn],
  ["EST_CIVIL", "estCivil", strToDyn],
  ["CONJUGUE", "conjugue", strToDyn],
  ["TRAB_CONJ", "trabConj", strToDyn],
  ["QTE_DEDENT", "qteDedent", intToDyn],
  ["COMISSAO", "comissao", doubleToDyn],
  ["SALDO_INI", "saldoIni", doubleToDyn],
  ["SALARIO", "salario", doubleToDyn],
  ["VENC_SALARIO", "vencSalario", strToDyn],
  ["VENC_VALE", "vencVale", strToDyn],
  ["INSS_PERCENT", "inssPercent", doubleToDyn],
  ["FGTS_PERCENT", "fgtsPercent", doubleToDyn],
  ["SINDI_PERCENT", "sindiPercent", doubleToDyn],
  ["FUNCAO", "funcao", strToDyn],
  ["TIPO_FUNC", "tipoFunc", strToDyn],
  ["TIPOCOMISSAO", "tipocomissao", strToDyn],
  ["STATUS_PONTO", "statusPonto", strToDyn],
  ["OBS", "obs", strToDyn],
  ["DT_ADMIS", "dtAdmis", dateToDyn],
  ["DATARESC", "dataresc", dateToDyn],
  ["FOTO", "foto", strToDyn],
  ["USR_INS", "usrIns", strToDyn],
  ["USR_ALT", "usrAlt", strToDyn],
  ["DAT_ALT", "datAlt", dateToDyn],
  ["TIPO_COMISSAO", "tipoComissao", strToDyn],
  ["LOG_SYSTEMA", "logSystema", strToDyn],
  ["NIVEL_AUTORIZACAO", "nivelAutorizacao", strToDyn],
  ["IND_SYNCWS", "indSyncws", strToDyn],
  ["EMAIL", "email", strToDyn],
];

/** The ERP's employee row, as the employee lookup answers it. */
export class FuncionarioService {
  codFunc: number | null = null;
  nome: string | null = null;
  endereco: string | null = null;
  cidade: string | null = null;
  dataNasc: TDateTime | null = null;
  cpf: string | null = null;
  rg: string | null = null;
  ctps: string | null = null;
  ctpsSal: number | null = null;
  ctpsInss: number | null = null;
  ctpsFgts: number | null = null;
  cnh: string | null = null;
  foneRes: string | null = null;
  celular: string | null = null;
  pai: string | null = null;
  mae: string | null = null;
  estCivil: string | null = null;
  conjugue: string | null = null;
  trabConj: string | null = null;
  qteDedent: number | null = null;
  comissao: number | null = null;
  saldoIni: number | null = null;
  salario: number | null = null;
  vencSalario: string | null = null;
  vencVale: string | null = null;
  inssPercent: number | null = null;
  fgtsPercent: number | null = null;
  sindiPercent: number | null = null;
  funcao: string | null = null;
  tipoFunc: string | null = null;
  tipocomissao: string | null = null;
  statusPonto: string | null = null;
  obs: string | null = null;
  dtAdmis: TDateTime | null = null;
  dataresc: TDateTime | null = null;
  foto: string | null = null;
  usrIns: string | null = null;
  usrAlt: string | null = null;
  datAlt: TDateTime | null = null;
  tipoComissao: string | null = null;
  logSystema: string | null = null;
  nivelAutorizacao: string | null = null;
  indSyncws: string | null = null;
  email: string | null = null;

  static fromMap(map: Record<string, unknown>): FuncionarioService {
    return fillFromMap(new FuncionarioService(), map, FUNCIONARIO_KEYS);
  }
}
