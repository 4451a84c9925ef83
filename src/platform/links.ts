import { onlyNumber } from "../core/functions";

// "tel:" and "mailto:" links; the values are cleaned so a link can only dial or write.

/** "tel:" + the digits (and a leading "+") of the number; null when there are none. */
export function telUri(phone: string): string | null {
  const plus = phone.trim().startsWith("+") ? "+" : "";
  const digits = onlyNumber(phone);
  return digits ? `tel:${plus}${digits}` : null;
}

/** "mailto:" + the address, with subject and body encoded; null for an address that is not one. */
export function mailtoUri(email: string, subject?: string, body?: string): string | null {
  const address = email.trim();
  if (!/^[^\s@<>()[\]\\,;:"?&#/=%]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(address)) return null;
  const q = [
    subject ? `subject=${encodeURIComponent(subject)}` : "",
    body ? `body=${encodeURIComponent(body)}` : "",
  ].filter(Boolean);
  return `mailto:${address}${q.length ? `?${q.join("&")}` : ""}`;
}

/** Hands the link to the system (dialer, mail app); false when it cannot be made. */
export function launchUri(uri: string | null): boolean {
  if (!uri || typeof document === "undefined") return false;
  const a = document.createElement("a");
  a.href = uri;
  a.rel = "noopener";
  a.click();
  return true;
}

export function launchTel(phone: string): boolean {
  return launchUri(telUri(phone));
}

export function launchMailto(email: string, subject?: string, body?: string): boolean {
  return launchUri(mailtoUri(email, subject, body));
}
