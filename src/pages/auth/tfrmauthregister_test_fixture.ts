// What a finished registration leaves among the device's settings (PARAMMOBILE_CONFIG), as the
// page's tests and the browser's both expect it.
export const REGISTERED_CONFIG = {
  "CRITICA-CPF-CNPJ": "S",
  "ATACADO-REVENDA-COTACAO": "S",
  "DT-LAST-SYNC": null,
  "REG-STEP-ID": "4",
  "REG-STEP-NAME": "tarFirstLogin",
} as const;
