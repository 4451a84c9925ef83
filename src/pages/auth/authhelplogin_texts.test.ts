/*
 * Checks how `supportContacts` trims, filters and classifies phone lists, once with the configured
 * numbers and once with a small fixed list.
 */
import { describe, expect, it } from "vitest";
import { config } from "../../config";
import { supportContacts } from "./authhelplogin_texts";

describe("supportContacts", () => {
  it("the settings give five WhatsApp mobiles, then the landline", () => {
    const c = supportContacts(config.supportPhones);
    expect(c.map((x) => x.isWhatsApp)).toEqual([true, true, true, true, true, false]);
    // The two indexes match only while no blank entry comes before the sixth number.
    expect(c[5]!.phone).toBe(config.supportPhones[5]!.trim());
  });

  it("blank entries of a setting are dropped, the last one left is the landline", () => {
    expect(supportContacts([" (11) 9 ", "", "(11) 3"])).toEqual([
      { phone: "(11) 9", isWhatsApp: true },
      { phone: "(11) 3", isWhatsApp: false },
    ]);
  });
});
