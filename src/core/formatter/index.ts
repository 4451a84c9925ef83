export { CentavosInputFormatter } from "./centavos_input_formatter";
export { CepInputFormatter } from "./cep_input_formatter";
export { CnpjInputFormatter } from "./cnpj_input_formatter";
export { CNPJValidator } from "./cnpj_validator";
export { type CompoundableFormatter, CpfInputFormatter } from "./cpf_input_formatter";
export { CompoundFormatter, CpfOuCnpjFormatter } from "./cpf_ou_cnpj_formatter";
export { CPFValidator } from "./cpf_validator";
export { DataInputFormatter } from "./data_input_formatter";
export { LowerCaseTextFormatter } from "./lower_case_text_formatter";
export {
  applyFormatters,
  cnpjCharsFormatter,
  digitsOnlyFormatter,
  type TextEditingValue,
  type TextInputFormatter,
  textValue,
} from "./text_input_formatter";
export { adicionarSeparador, UtilBrasilFields } from "./util_brasil_fields";
