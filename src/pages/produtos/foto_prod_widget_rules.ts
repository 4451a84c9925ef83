// Which carousel slides hold an image: only the current one and its neighbours keep an object URL, so
// paging through many photos keeps memory flat.
import type { ProdutoFotoService } from "../../services/produtofoto_service";

/** Slides on either side of the current one that keep their image loaded. */
export const SLIDES_KEPT_AROUND = 1;

export function isSlideNear(index: number, active: number, around = SLIDES_KEPT_AROUND): boolean {
  return Math.abs(index - active) <= around;
}

/** The image type of a photo by its file extension; the browser sniffs anything else. */
export function fotoMime(extFile: string | null | undefined): string {
  const e = (extFile ?? "").trim().toLowerCase().replace(/^\./, "");
  if (e === "jpg" || e === "jpeg") return "image/jpeg";
  if (e === "png") return "image/png";
  if (e === "gif") return "image/gif";
  if (e === "webp") return "image/webp";
  return "";
}

/** A row with bytes shows them; a row without shows "Foto não encontrada". */
export function hasImage(f: ProdutoFotoService): boolean {
  return f.foto !== null && f.foto.length > 0;
}
