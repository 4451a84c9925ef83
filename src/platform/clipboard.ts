import { Clipboard } from "@capacitor/clipboard";

/** Copies the text; false when the device refused it. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return copyWithSelection(text);
  }
}

// Pages served over plain http have no clipboard API; a selected text area still copies.
function copyWithSelection(text: string): boolean {
  if (typeof document === "undefined") return false;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export async function readClipboard(): Promise<string> {
  try {
    return (await Clipboard.read()).value;
  } catch {
    return "";
  }
}
