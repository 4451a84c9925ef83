import { readColumns, tableRecord } from "./table_record";

export const URL_CONEXAO_COLUMNS = [
  ["COD_CLI", "codCli", "int"],
  // "FATASIA": the directory's own key, kept as the system spells it
  ["NOME_FATASIA", "nomeFantasia", "text"],
  ["RAZAO_SOC", "razaoSoc", "text"],
  ["EMAIL", "email", "text"],
  ["REMOTE_PATH", "remotePath", "text"],
  ["REMOTE_PORT", "remotePort", "int"],
  ["LOCAL_PATH", "localPath", "text"],
  ["LOCAL_PORT", "localPort", "int"],
] as const;

/** A company's entry in the vendor's directory: where its ERP server answers. */
export class UrlConexaoService extends tableRecord(URL_CONEXAO_COLUMNS) {
  static fromMap(map: Readonly<Record<string, unknown>>): UrlConexaoService {
    return new UrlConexaoService(readColumns(URL_CONEXAO_COLUMNS, map));
  }
}
