/*
 * Runs the public pages on a bare Fastify app, without the rest of the backend or a database. The
 * app is shared by the tests, and inject passes requests to it directly, so no port is opened. The
 * checks follow what a browser would do: fetch a page, read its headers and links, then fetch the
 * fonts its style sheet names.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { registerSitePages } from "./site_pages";

const app = Fastify();

beforeAll(async () => {
  registerSitePages(app);
  await app.ready();
});

afterAll(() => app.close());

describe("the site's own pages", () => {
  test.each([
    ["/terms", "شروط الاستخدام"],
    ["/privacy", "سياسة الخصوصية"],
    ["/delete", "حذف بيانات الصالة"],
  ])("%s is a plain Arabic right-to-left page, never cached", async (path, title) => {
    const reply = await app.inject({ method: "GET", url: path });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(reply.headers["cache-control"]).toBe("no-store");
    expect(reply.body).toContain('<html lang="ar" dir="rtl">');
    expect(reply.body).toContain(`<h1>${title}</h1>`);
    // Links stay on the site: the in-app page never has to send one outside.
    expect(reply.body).not.toMatch(/href="(?!\/)/);
  });

  test("the deletion page tells an owner how to ask for the gym's data to be erased", async () => {
    const { body } = await app.inject({ method: "GET", url: "/delete" });
    expect(body).toContain("أطلب حذف بيانات صالتي");
    expect(body).toContain("بحساب المالك");
  });

  test("every font a page names is served from here, and nothing else is", async () => {
    const { body, headers } = await app.inject({ method: "GET", url: "/terms" });
    expect(headers["content-security-policy"]).toContain("font-src 'self'");
    const fonts = [...body.matchAll(/url\((\/site-fonts\/[\w.-]+)\)/g)].map((m) => m[1]);
    // Without this, a page naming no font would skip the loop and pass.
    expect(fonts.length).toBeGreaterThan(0);
    for (const url of fonts) {
      const font = await app.inject({ method: "GET", url });
      expect([font.statusCode, font.headers["content-type"]]).toEqual([200, "font/woff2"]);
      // WOFF2 data begins with these four characters, so the body is checked as well as the
      // header.
      expect(font.rawPayload.subarray(0, 4).toString("latin1")).toBe("wOF2");
    }
    // The slash is encoded so that URL parsing does not fold the ".." away before routing.
    expect((await app.inject({ method: "GET", url: "/site-fonts/..%2Fpackage.json" })).statusCode).toBe(404);
  });
});
