import type { FastifyInstance, FastifyRequest } from "fastify";
import { backendPrefix, sendEnvelope } from "./reply";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route inflates compressed bodies itself (with the compression plugin's `decompress`). */
    readonly takesEncodedBody?: boolean;
    /** The refusal of a compressed body in the route's own reply shape. */
    readonly refuseEncodedBody?: (reply: FastifyReply, message: string) => FastifyReply;
  }
}

export const encodedBodyMessage = "الطلب المضغوط غير مقبول، أرسله دون ضغط";

/** Whether a request says its body is compressed (anything but "identity"). */
export function hasEncodedBody(request: FastifyRequest): boolean {
  const header = request.headers["content-encoding"];
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  return text.split(",").some((part) => !["", "identity"].includes(part.trim().toLowerCase()));
}

/**
 * Refuses compressed request bodies before anything reads them, unless the
 * route asks for them: a few kilobytes of gzip inflate to megabytes of JSON.
 */
export function refuseEncodedBodies(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    const config = request.routeOptions.config;
    if (!hasEncodedBody(request) || config.takesEncodedBody === true) return;
    if (config.refuseEncodedBody !== undefined) return config.refuseEncodedBody(reply, encodedBodyMessage);
    if (request.url.startsWith(backendPrefix)) return sendEnvelope(reply, 200, false, encodedBodyMessage);
    return reply.code(415).type("text/plain; charset=utf-8").send(encodedBodyMessage);
  });
}
