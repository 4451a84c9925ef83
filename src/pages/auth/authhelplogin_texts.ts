// The support contacts of the help page, from the deployment's settings.

export interface Contact {
  /** Shown, and dialled, as stored. */
  phone: string;
  /** Also a WhatsApp number: only the icon changes. */
  isWhatsApp: boolean;
}

/** The mobile numbers (WhatsApp) come first; the last number is the landline. */
export function supportContacts(phones: readonly string[]): Contact[] {
  const list = phones.map((p) => p.trim()).filter((p) => p !== "");
  return list.map((phone, i) => ({ phone, isWhatsApp: i < list.length - 1 }));
}
