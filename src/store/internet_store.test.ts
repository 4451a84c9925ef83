/*
 * Points the internet probe at a local test server and checks that only a 200 answer counts as
 * connected. Other statuses, a dropped connection, a closed port and an empty address must all
 * give false and not a rejection. The probe address is global configuration, so it is saved first
 * and put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { config } from "../config";
import {
  answer,
  closedPort,
  dropConnection,
  startTestServer,
  type TestServer,
} from "../util/http_test_server";
import { hasInternetConnection } from "./internet_store";

let srv: TestServer;
let saved = "";
beforeAll(async () => {
  srv = await startTestServer();
  saved = config.internetProbeUrl;
});
afterAll(async () => {
  config.internetProbeUrl = saved;
  await srv.close();
});

describe("hasInternetConnection", () => {
  // The address is a function because this table is built before beforeAll has started the server,
  // when srv has no value yet.
  it.each([
    ["the site answers 200", async () => `${srv.origin}/`, answer(200, "text/html", "<html>"), true],
    ["the site answers 500", async () => `${srv.origin}/`, answer(500, "text/html", "erro"), false],
    ["the site answers 204", async () => `${srv.origin}/`, answer(204, null, ""), false],
    ["the connection drops", async () => `${srv.origin}/`, dropConnection, false],
    ["no network", async () => `http://127.0.0.1:${await closedPort()}/`, answer(200, null, ""), false],
    ["no probe address", async () => "", answer(200, null, ""), false],
  ])("%s", async (_l, address, handler, expected) => {
    srv.handler = handler;
    config.internetProbeUrl = await address();
    expect(await hasInternetConnection()).toBe(expected);
  });

  it("sends no header of its own", async () => {
    srv.handler = answer(200, "text/html", "<html>");
    // Drops the requests recorded by earlier cases, so that entry 0 is the one sent below.
    srv.requests.length = 0;
    config.internetProbeUrl = `${srv.origin}/`;
    await hasInternetConnection();
    expect(srv.requests[0]!.headers["content-type"]).toBeUndefined();
    expect(srv.requests[0]!.headers["user-agent"]).not.toBe("Mozilla/5.0");
  });
});
