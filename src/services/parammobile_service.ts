/*
 * Holds the device's parameter row as a typed record and converts it from and to a column-keyed
 * map. One column list defines the fields, the reading in fromMap and the writing in toMap. The
 * two directions are not mirror images: toMap blanks one column that fromMap reads. The record
 * also carries three check results that exist only in memory.
 */
import { type RowMap, readColumns, tableRecord, writeColumns } from "./table_record";

/**
 * The field names from travaLimCliVda to ramoPerfilSistema, and from atacadoRevMargemSujerida to
 * itemTipoEdicao, match ParamMobileParametros. That is what lets a ParamMobileService be the
 * target of copyParametrosToParamMobile, so renaming one here breaks that fit.
 */
export const PARAMMOBILE_COLUMNS = [
  ["ID", "id", "int"],
  ["SERVIDOR_REMOTE_PATH", "servidorRemotePath", "text"],
  ["SERVIDOR_REMOTE_PORTA", "servidorRemotePorta", "int"],
  ["SERVIDOR_LOCAL_PATH", "servidorLocalPath", "text"],
  ["SERVIDOR_LOCAL_PORTA", "servidorLocalPorta", "int"],
  ["MODO_STANDALONE", "modoStandalone", "int"],
  ["VENDEDOR_ID", "vendedorId", "int"],
  ["VENDEDOR_NOME", "vendedorNome", "text"],
  ["FPG_CODIGO", "fpgCodigo", "text"],
  ["FPG_NOME", "fpgNome", "text"],
  ["USUARIO_ID", "usuarioId", "int"],
  ["USUARIO_NOME", "usuarioNome", "text"],
  ["USUARIO_CPF", "usuarioCpf", "text"],
  ["USUARIO_EMAIL", "usuarioEmail", "text"],
  ["USUARIO_CEL", "usuarioCel", "text"],
  ["USUARIO_SENHA_SERVER", "usuarioSenhaServer", "text"],
  ["USUARIO_SENHA_NUM_LOCAL", "usuarioSenhaNumLocal", "text"],
  ["SYNC_BACKGROUND", "syncBackground", "text"],
  ["TERMINAL_ID", "terminalId", "int"],
  ["TERMINAL_NOME", "terminalNome", "text"],
  ["TERMINAL_TOKEN", "terminalToken", "text"],
  ["TERMINAL_DTCREATE", "terminalDtCreate", "date"],
  ["TIPOUSUARIO", "tipoUsuario", "int"],
  ["EMPRESA_RAZAO", "empresaRazao", "text"],
  ["EMPRESA_NOME", "empresaNome", "text"],
  ["EMPRESA_CNPJ", "empresaCnpj", "text"],
  ["EMPRESA_ENDERECO", "empresaEndereco", "text"],
  ["EMPRESA_ENDERECO_NUM", "empresaEnderecoNum", "text"],
  ["EMPRESA_ENDERECO_CEP", "empresaEnderecoCep", "text"],
  ["EMPRESA_BAIRRO", "empresaBairro", "text"],
  ["EMPRESA_FONEFIXO", "empresaFoneFixo", "text"],
  ["EMPRESA_FONECEL", "empresaFoneCel", "text"],
  ["EMPRESA_EMAIL", "empresaEmail", "text"],
  ["CIDADE_ID", "cidadeId", "int"],
  ["CIDADE_NOME", "cidadeNome", "text"],
  ["CIDADE_UF", "cidadeUf", "text"],
  ["CIDADE_IBGE", "cidadeIbge", "text"],
  ["TRAVA_LIM_CLI_VDA", "travaLimCliVda", "text"],
  ["TRAVA_PG_CLI_VDA", "travaPgCliVda", "text"],
  ["TRAVA_DESC_VDA", "travaDescVda", "text"],
  ["TRAVA_ESTOQ_VDA", "travaEstoqVda", "text"],
  ["DIF_P_PRAZO", "difPrazo", "double"],
  ["EMAILDAV", "emailDav", "text"],
  ["TIP_OS", "tipOs", "int"],
  ["DESC_VDA", "descVda", "double"],
  ["DESC_VDA_SUPER", "descVdaSuper", "double"],
  ["JUROS_VDA", "jurosVda", "double"],
  ["JUROS_RECEB", "jurosReceb", "double"],
  ["RAMO_PERFIL_SISTEMA", "ramoPerfilSistema", "text"],
  ["PDVEXISTE", "pdvExiste", "text"],
  // "SUJERIDA", "Sujerida", "vincvlRunit": kept as the system spells it (the server's columns too)
  ["ATACADO_REV_MARGEM_SUJERIDA", "atacadoRevMargemSujerida", "double"],
  ["VINCVLRUNIT", "vincvlRunit", "int"],
  ["DESCONTO_TIPO", "descontoTipo", "int"],
  ["DESCONTO_PARAM_ORIGEM", "descontoParamOrigem", "int"],
  ["ITEM_TIPO_EDICAO", "itemTipoEdicao", "int"],
  ["DTULT_SYNC", "dtUltSync", "date"],
  ["DTULT_LOGIN", "dtUltLogin", "date"],
] as const;

/**
 * The device's one PARAMMOBILE row: server connection, user, terminal, company and sale rules.
 * USUARIO_SENHA_NUM_LOCAL holds only the PIN's verifier (src/core/pin_hash.ts).
 */
export class ParamMobileService extends tableRecord(PARAMMOBILE_COLUMNS) {
  // Slots of the diagnostic page's checks; not columns.
  wanOk: unknown = null;
  /**
   * Like its two neighbours it starts as null on each new instance, also one built by fromMap, and
   * toMap leaves it out because it is not in the column list.
   */
  lanOk: unknown = null;
  cpfCnpjOk: unknown = null;

  /**
   * A USUARIO_SENHA_SERVER present in the map is read into usuarioSenhaServer, so the record can
   * hold it in memory although toMap does not pass it on.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): ParamMobileService {
    return new ParamMobileService(readColumns(PARAMMOBILE_COLUMNS, map));
  }

  /** The row in column order; the employee's server password is never written. */
  toMap(): RowMap {
    // The null must come after the spread, or the record's own value would win. Overwriting a key
    // that already exists keeps its position, so the column order is unchanged.
    return { ...writeColumns(PARAMMOBILE_COLUMNS, this), USUARIO_SENHA_SERVER: null };
  }
}
