// What the ERP answers to one row sent up, read alike by both sync generations.
import { intToDyn } from "../../core/converters";
import { type HttpResponse, isJsonObject } from "../../util/http";

export type UploadAnswer =
  /** 201, 204 (and 202 where the table takes it): the server has the row; `key` is its key, or the one sent. */
  | { kind: "accepted"; status: number; key: number }
  /** 200: counted as sent, nothing marked: the row stays queued. */
  | { kind: "unmarked"; status: 200 }
  | { kind: "refused"; status: number; body: string };

/** The answer to a row sent with `sentKey`; a 201 without an integer `keyName` raises. */
export function readUploadAnswer(
  resp: HttpResponse,
  keyName: string,
  sentKey: number,
  accepts202 = false,
): UploadAnswer {
  if (resp.status === 201) {
    const body = resp.json();
    if (!isJsonObject(body))
      throw new TypeError(`Resposta do servidor não é um objeto JSON: ${resp.quoted()}`);
    const key = intToDyn(body[keyName]);
    if (key === null) throw new TypeError(`Resposta do servidor sem "${keyName}": ${resp.quoted()}`);
    return { kind: "accepted", status: 201, key };
  }
  if (resp.status === 204 || (accepts202 && resp.status === 202))
    return { kind: "accepted", status: resp.status, key: sentKey };
  if (resp.status === 200) return { kind: "unmarked", status: 200 };
  return { kind: "refused", status: resp.status, body: resp.quoted() };
}
