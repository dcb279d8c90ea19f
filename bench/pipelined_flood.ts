import { spawn } from "node:child_process";
import { request as httpRequest } from "node:http";
import { BackendControl, startBackend } from "../e2e/support/backend";
import { median, percentile, type Figure } from "./report";

const FLOOD_MS = 10_000;
const CONNECTIONS = 100;
const GOAL_MS = 100;

/**
 * A stranger on one address: as many connections as it may hold, each
 * writing public-page requests as fast as they are taken and never reading a
 * reply, opening a new one whenever one is closed. Run in a process of its
 * own, so it does not share the measuring clock.
 */
const flood = `
const { connect } = require("node:net");
const [port, connections] = process.argv.slice(1).map(Number);
const burst = Buffer.from("GET /terms HTTP/1.1\\r\\nHost: x\\r\\nAccept-Encoding: gzip\\r\\n\\r\\n".repeat(1000));
const open = () => {
  const socket = connect({ host: "127.0.0.1", port, localAddress: "127.0.0.1" });
  socket.pause();
  socket.on("error", () => undefined);
  const pump = () => { while (!socket.destroyed && socket.write(burst)); if (!socket.destroyed) socket.once("drain", pump); };
  socket.on("connect", pump);
  socket.on("close", () => setImmediate(open));
};
for (let i = 0; i < connections; i += 1) open();
`;

/** Milliseconds of one signed-in token check from another address, or null when it failed. */
function tokenCheck(url: URL, token: string): Promise<number | null> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, localAddress: "127.0.0.2", path: "/backend/public/auth/token_checker.php", headers: { authorization: `Bearer ${token}` }, agent: false, timeout: 30_000 },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (data: string) => {
          body += data;
        });
        res.on("end", () => resolve(body.includes('"success":true') ? performance.now() - started : null));
        // A reply cut mid-body fails the check rather than the bench; after "end" these change nothing.
        res.on("error", () => resolve(null));
        res.on("close", () => resolve(null));
      },
    );
    req.on("timeout", () => req.destroy());
    req.on("error", () => resolve(null));
    req.end();
  });
}

export async function pipelinedFloodFigures(): Promise<Figure[]> {
  const backend = await startBackend("bench-flood");
  try {
    const control = new BackendControl(backend.url);
    const owner = { gymName: "نادي القياس", gymAddress: "القاهرة", name: "مالك القياس", email: "flood@kelvora-bench.com", phone: "01012345678", password: "Owner1234", country: "egypt" };
    await control.registerOwner(owner);
    const login = await fetch(`${backend.url}/backend/public/auth/login.php`, { method: "POST", body: new URLSearchParams({ user_email: owner.email, user_password: owner.password }) });
    const token = ((await login.json()) as { user_token?: string }).user_token;
    if (!token) throw new Error("sign-in failed");
    const url = new URL(backend.url);
    const attacker = spawn(process.execPath, ["-e", flood, url.port, String(CONNECTIONS)], { stdio: "ignore" });
    const times: number[] = [];
    let failed = 0;
    try {
      const end = performance.now() + FLOOD_MS;
      while (performance.now() < end) {
        const took = await tokenCheck(url, token);
        if (took === null) failed += 1;
        else times.push(took);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    } finally {
      attacker.kill();
    }
    const after = await tokenCheck(url, token);
    const p95 = times.length > 0 ? percentile(times, 95) : Infinity;
    return [
      {
        name: `Token check while ${CONNECTIONS} connections pipeline (p95)`,
        value: p95,
        unit: "ms",
        goal: { max: GOAL_MS, label: `<= ${GOAL_MS} ms, none failed` },
        pass: p95 <= GOAL_MS && failed === 0 && after !== null,
        detail: [`median ${times.length > 0 ? median(times).toFixed(0) : "-"} ms over ${times.length} checks, ${failed} failed; right after: ${after === null ? "failed" : `${after.toFixed(0)} ms`}`],
      },
    ];
  } finally {
    await backend.stop();
  }
}
