// Texts and field checks of the registration wizard.

import { CNPJValidator, CPFValidator } from "../../core/formatter";
import { onlyNumber } from "../../core/functions";
import { serverAddress } from "../../util/routeApi/api_base_url";

export const REGISTER_TITLE = "VeltoApp - registro";
export const REGISTER_STEPS = 3;

export const PRE_REQUISITOS =
  "PRE-REQUISITOS\n\n  1. No cliente (tennant)\n    1.1) No cadastro funcionario que vai usar o device, validar os dados de CPF, email e senha.\n    1.2) Nos parametros do sistema, validar todos dados da empresa, CNPJ, endereço completo, codigo IBGE, email.\n    1.3) Instalar o serviço de velto.api.vcl do Tarvo.\n    1.4) Habilitar a abertura das portas do velto.api.vcl para conexão externas.\n    1.5) Anotar as credenciais (url) de conexões interna (lan), e, externa (wan).\n      Testar a comunicação do velto.api.vcl do passo anterior.\n\n  2. No portal do Tarvo\n    2.1) Conferir todas as informações do cadastro do cliente, com total relevância para o cnpj, endereço completo e email.\n      Cadastrar as credenciais de conexões (wan e lan, passo 1.5) na ficha do cliente.";

export const NO_INTERNET = "Verifique sua conexão com a internet!";

export function stepLabel(n: number): string {
  return `Passo ${n} de ${REGISTER_STEPS}`;
}

export function loadingText(): string {
  return `Carregando passo 2 de ${REGISTER_STEPS}`;
}

/** What a failed lookup pass shows: the failure's text; its stack goes to the console only. */
export function passFailureText(message: string): string {
  return `Erro 2 de ${REGISTER_STEPS}: ${message}`;
}

/** The token field holds the failure of the device id read, not a token. */
export function deviceIdFailureText(token: string): string {
  return `Não foi possível identificar este aparelho, o registro não pode continuar: ${token}`;
}

/** The company document's digits, and the capitals of an alphanumeric CNPJ. */
export function companyDocChars(text: string | null | undefined): string {
  return CNPJValidator.strip(text ?? "");
}

/** Eleven digits are a CPF; any other text (a letter included) is read as a CNPJ. */
export function docIsCpf(text: string | null | undefined): boolean {
  return /^\d{11}$/.test(companyDocChars(text));
}

export function companyDocLabel(isCpf: boolean): string {
  return isCpf ? "Cpf da empresa" : "Cnpj da empresa";
}

/** Whether the company document is a valid CPF (11 digits) or CNPJ. */
export function companyDocValid(text: string | null | undefined): boolean {
  const digits = companyDocChars(text);
  return docIsCpf(digits) ? CPFValidator.isValid(digits) : CNPJValidator.isValid(digits);
}

export function validateCompanyDoc(text: string | null | undefined): string | null {
  const digits = companyDocChars(text);
  if (docIsCpf(digits)) return CPFValidator.isValid(digits) ? null : `Cpf ${digits} inválido!`;
  return CNPJValidator.isValid(digits) ? null : `Cnpj ${digits} inválido!`;
}

export function validateUserCpf(text: string | null | undefined): string | null {
  const digits = onlyNumber(text ?? "");
  return CPFValidator.isValid(digits) ? null : `Cpf ${digits} inválido!`;
}

function required(message: string) {
  return (text: string | null | undefined): string | null => ((text ?? "") === "" ? message : null);
}

export const validateEmail = required("Email é obrigatório");
export const validateCel = required("Telefone celular com ddd é obrigatório");
export const validateWanUrl = required("Wan url é obrigatório");
export const validateWanPort = required("Wan porta é obrigatório");
export const validateLanUrl = required("Lan url é obrigatório");
export const validateLanPort = required("Lan porta é obrigatório");

export function validatePin(text: string | null | undefined): string | null {
  const n = onlyNumber(text ?? "").length;
  if (n < 6) return "Código de acesso PIN deve ter no mínimo 6 dígitos";
  if (n > 6) return "Código de acesso PIN deve ter no máximo 6 dígitos";
  return null;
}

export function validatePinConfirm(
  confirm: string | null | undefined,
  pin: string | null | undefined,
): string | null {
  const digits = onlyNumber(confirm ?? "");
  if (digits === "") return "Código de acesso PIN de validação é obrigatório";
  if (digits !== onlyNumber(pin ?? ""))
    return "Código de acesso PIN de validação não confere com o PIN digitado";
  return null;
}

/** The address a test button probes: the url, with ":" and the port when the port reads above 0. */
export function testAddress(url: string, port: string): string {
  const n = /^\s*-?\d+\s*$/.test(port) ? Number.parseInt(port, 10) : null;
  return serverAddress(url, n ?? 0);
}

export function connectionTestText(kind: "WAN" | "LAN", address: string, ok: boolean): string {
  return `Conexão ${kind} com ${address} ${ok ? "ok" : "falhou"}`;
}

/** "@" + the virtual device name up to its first "$", lower case, + "$" + the first word of the name. */
export function _doGetTerminalName(nome: string, virtualDeviceName: string): string {
  const device = virtualDeviceName.split("$")[0] ?? "";
  const first = nome.split(" ")[0] ?? "";
  return `@${device.toLowerCase()}$${first.toLowerCase()}`;
}

/** The error lines of a finished lookup pass, in their order. */
export function passErrorLines(c: {
  cnpjValid: boolean;
  portalOnline: boolean;
  cpfCnpjShown: string;
  hasUrlConexao: boolean;
  hasTennant: boolean;
  hasUser: boolean;
}): string {
  let out = "";
  if (!c.cnpjValid) out += `Cpf/Cnpj ${c.cpfCnpjShown} inválido!\n`;
  if (!c.portalOnline) out += "A sh está off-line, verifique a sua conexão de internet!\n";
  if (!c.hasUrlConexao) out += "Credenciais de conexão estão vazias!\n";
  if (!c.hasTennant) out += "As informações de licenciamento do tennhant estão vazia!\n";
  if (!c.hasUser) out += "As informações de usuário do tennhant estão vazia!\n";
  return out;
}
