import { CnpjInputFormatter } from "./cnpj_input_formatter";
import { type CompoundableFormatter, CpfInputFormatter } from "./cpf_input_formatter";
import type { TextEditingValue, TextInputFormatter } from "./text_input_formatter";

/** Formats with the first formatter of its list that takes as many digits as the new text has. */
export class CompoundFormatter implements TextInputFormatter {
  constructor(private readonly formatters: readonly CompoundableFormatter[]) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chosen = this.formatters.find((f) => f.maxLength >= newValue.text.length) ?? this.formatters[0];
    return chosen.formatEditUpdate(oldValue, newValue);
  }
}

/** Up to 11 digits as a CPF, 12 to 14 as a CNPJ; a text with a letter is always a CNPJ. */
export class CpfOuCnpjFormatter extends CompoundFormatter {
  private readonly cnpj: CnpjInputFormatter;

  constructor() {
    const cnpj = new CnpjInputFormatter();
    super([new CpfInputFormatter(), cnpj]);
    this.cnpj = cnpj;
  }

  override formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (/[A-Z]/.test(newValue.text)) return this.cnpj.formatEditUpdate(oldValue, newValue);
    return super.formatEditUpdate(oldValue, newValue);
  }
}
