/*
 * Runs httpGet and httpPost against a mocked CapacitorHttp and checks both what reaches it and the
 * response or error that comes back. A test sets `native.answer` and then makes its request; the
 * fake logs the call in `native.calls` and returns what that function promises. The log is emptied
 * before each test but the answer is not, so a test has to set its own.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TestClock } from "../core/testing/test_clock";

// On a device every request goes through the native client: a fake of it stands in here, answering
// the way the plugin does (parsed JSON, error bodies as text, other bodies as base64).
interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
  url: string;
}
interface NativeCall {
  url: string;
  method: string;
  headers?: Record<string, string>;
  data?: string;
  responseType?: string;
  connectTimeout?: number;
  readTimeout?: number;
}
/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses is made by vi.hoisted,
 * which runs just as early.
 */
const native = vi.hoisted(() => ({
  calls: [] as NativeCall[],
  answer: (_call: NativeCall): Promise<NativeAnswer> => Promise.reject(new Error("no answer set")),
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => "android" },
  CapacitorHttp: {
    request: (call: NativeCall) => {
      // Logged before the answer is asked for, so a call that fails or never settles is recorded
      // too.
      native.calls.push(call);
      return native.answer(call);
    },
  },
}));

/**
 * Loaded by a dynamic import after the mock is declared, so the client under test sees the fake
 * platform.
 */
const { HttpError, HttpTimeoutError, HttpTooLargeError, errorDetail, httpGet, httpPost } = await import(
  "./http"
);

/**
 * btoa wants one character of at most 255 per byte. The spread passes each byte as an argument,
 * which suits small arrays such as the 2048 bytes used here.
 */
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
/**
 * One byte per character, for text up to U+00FF: "CAFÉ" gives 67, 65, 70, 201.
 */
const latin1 = (s: string) => Uint8Array.from([...s].map((c) => c.charCodeAt(0)));
/**
 * `a` is spread last, so a test names just the fields that differ from an empty 200 answer.
 */
const answerWith = (a: Partial<NativeAnswer>) => {
  native.answer = async (call) => ({ status: 200, headers: {}, data: "", url: call.url, ...a });
};

beforeEach(() => {
  native.calls = [];
});

describe("requests on the device", () => {
  it("sends method, headers, body and the time limits to the native client", async () => {
    answerWith({ status: 201, headers: { "Content-Type": "application/json" }, data: { ID: 7 } });
    const resp = await httpPost("http://erp.local:8080/api/clientes", { NOME: "JOÃO" }, { timeoutMs: 9000 });
    // Comparing the whole list also proves that one single call was made. The one limit of 9000 ms
    // has to arrive as both the connect and the read timeout.
    expect(native.calls).toEqual([
      {
        url: "http://erp.local:8080/api/clientes",
        method: "POST",
        headers: { "Content-Type": "application/json" },
        data: '{"NOME":"JOÃO"}',
        responseType: "arraybuffer",
        connectTimeout: 9000,
        readTimeout: 9000,
      },
    ]);
    expect(resp.status).toBe(201);
    // The fake answered with "Content-Type"; the response must offer it under the lower-case name.
    expect(resp.headers["content-type"]).toBe("application/json");
    expect(resp.json()).toEqual({ ID: 7 });
  });

  // Columns: test name, headers, data from the plugin, expected text. In the last row the bytes
  // are 41 C7 C3 4F; C7 followed by C3 is not valid UTF-8, so the text can only come out right
  // when read as Latin-1.
  it.each([
    // parsed JSON comes back as an object: re-encoded as UTF-8, accents kept
    ["parsed JSON", { "content-type": "application/json" }, { NOME: "AÇÚCAR" }, '{"NOME":"AÇÚCAR"}'],
    // other bodies come as base64 and are decoded by their charset
    ["Latin-1 text", { "content-type": "text/plain; charset=ISO-8859-1" }, b64(latin1("CAFÉ")), "CAFÉ"],
    [
      "UTF-8 text",
      { "content-type": "text/plain; charset=utf-8" },
      b64(new TextEncoder().encode("São Paulo")),
      "São Paulo",
    ],
    ["no charset, Latin-1 bytes", { "content-type": "text/plain" }, b64(latin1("AÇÃO")), "AÇÃO"],
  ])("%s", async (_name, headers, data, text) => {
    answerWith({ headers, data });
    expect((await httpGet("http://erp.local/x")).text()).toBe(text);
  });

  it("keeps a photo's bytes as they were sent", async () => {
    // 37 is odd, so the first 256 items already take every byte value once (item 7 is 259 & 255 =
    // 3); damage to any value would show.
    const photo = Uint8Array.from({ length: 600 }, (_, i) => (i * 37) & 0xff);
    answerWith({ headers: { "content-type": "image/jpeg" }, data: b64(photo) });
    const resp = await httpGet("http://erp.local/foto/1");
    expect(Array.from(resp.bytes)).toEqual(Array.from(photo));
  });

  it("reads an error body given as text, whatever its content type", async () => {
    answerWith({
      status: 500,
      headers: { "content-type": "application/json" },
      data: '{"error":"Registro não encontrado"}',
    });
    const resp = await httpGet("http://erp.local/x");
    expect(resp.status).toBe(500);
    // The data is plain text, not base64, so it must reach errorDetail undecoded for the `error`
    // member to be found.
    expect(errorDetail(resp)).toBe("Registro não encontrado");
  });

  it("refuses an answer over the size limit", async () => {
    answerWith({ headers: { "content-type": "text/plain" }, data: b64(new Uint8Array(2048)) });
    await expect(httpGet("http://erp.local/x", { maxBytes: 1024 })).rejects.toBeInstanceOf(HttpTooLargeError);
    // The limit is inclusive and counts decoded bytes: 1024 bytes travel as 1368 base64 characters
    // and still pass.
    answerWith({ headers: { "content-type": "text/plain" }, data: b64(new Uint8Array(1024)) });
    expect((await httpGet("http://erp.local/x", { maxBytes: 1024 })).bytes.length).toBe(1024);
  });

  it("fails on the whole time limit when the native client keeps waiting", async () => {
    const clock = new TestClock();
    // Never settles, so only the timer can end the request.
    native.answer = () => new Promise(() => undefined);
    const pending = httpGet("http://erp.local/lento", { timeoutMs: 5000, timer: clock });
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection has a handler when it happens.
    pending.catch(settled);
    await clock.advance(4999);
    expect(settled).not.toHaveBeenCalled();
    await clock.advance(1);
    await expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(pending).rejects.toThrow(
      "Falha ao acessar http://erp.local/lento: o servidor não respondeu em 5 s",
    );
  });

  it("turns a native failure into the communication failure text", async () => {
    native.answer = () => Promise.reject(new Error("Unable to resolve host"));
    const err = await httpGet("http://erp.local/x").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as Error).message).toBe(
      "Falha de comunicação com http://erp.local/x: Unable to resolve host",
    );
  });

  it("drops the body when only the status is wanted", async () => {
    // Three bytes do arrive, so the empty result below comes from discardBody.
    answerWith({ headers: { "content-type": "text/plain" }, data: b64(latin1("abc")) });
    const resp = await httpGet("http://erp.local/x", { discardBody: true });
    expect(resp.status).toBe(200);
    expect(resp.bytes.length).toBe(0);
  });
});
