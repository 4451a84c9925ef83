/*
 * Checks which phone numbers and addresses become links and which give null.
 */
import { describe, expect, it } from "vitest";
import { mailtoUri, telUri } from "./links";

describe("telUri", () => {
  // Only digits and a leading "+" survive: "11;rm -rf?x=1" keeps 11 and 1, hence "tel:111".
  it.each([
    ["(11) 90000-0001", "tel:11900000001"],
    ["+55 11 3000-0000", "tel:+551130000000"],
    ["11;rm -rf?x=1", "tel:111"],
    ["sem número", null],
  ])("%s gives %s", (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });
});

describe("mailtoUri", () => {
  // An address with "?" is refused whole, so it can't bring in a bcc of its own.
  it.each([
    ["suporte@veltoapp.example", undefined, "mailto:suporte@veltoapp.example"],
    [" a@b.com ", "Ajuda & dúvida", "mailto:a@b.com?subject=Ajuda%20%26%20d%C3%BAvida"],
    ["a@b.com?bcc=x@y.z", undefined, null],
    ["a@b.com?cc=x", undefined, null],
    ["javascript:alert(1)", undefined, null],
    ["", undefined, null],
  ])("%s with subject %s gives %s", (email, subject, uri) => {
    expect(mailtoUri(email, subject)).toBe(uri);
  });
});
