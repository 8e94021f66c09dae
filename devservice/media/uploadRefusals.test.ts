/*
 * Checks what refusing an upload does to the HTTP connection that carried it, using real requests
 * to the test service. Each table case sends one refused upload through an agent limited to a
 * single socket, then a second request that should travel over that same socket. The count of
 * stored media rows and the list of temporary files must show that nothing was kept. Disk failures
 * are staged by replacing fs.createWriteStream for one call, which works because the service runs
 * in the test's own process. The last test covers the opposite outcome: the body is still
 * unfinished, so the connection has to close.
 */
import fs from "node:fs";
import http from "node:http";
import { Writable } from "node:stream";

import { NO_ROOM } from "../http";
import { contractSuite } from "../test/appClient";
import { mp4, png } from "../test/fixtures";
import { portOf } from "../test/rawHttp";

const suite = contractSuite();

const BOUNDARY = "----ambrel-refusal";
/**
 * The 512 KiB of padding puts a cut 9000 bytes into the file, or halfway through the form, well
 * inside the file part.
 */
const clip = Buffer.concat([
  mp4({ timescale: 600, duration: 1200, tracks: ["vide"] }),
  Buffer.alloc(512 * 1024, 7),
]);

const head = (name: string, type: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
  `Content-Type: ${type}\r\n\r\n`;
const form = (file: Buffer, name = "clip.mp4", type = "video/mp4") =>
  Buffer.concat([Buffer.from(head(name, type)), file, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);

type Answer = { status: number; headers: http.IncomingHttpHeaders; text: string; reused: boolean };

function send(
  agent: http.Agent,
  o: { method?: string; path: string; headers?: http.OutgoingHttpHeaders; body?: Buffer },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent,
        host: "127.0.0.1",
        port: portOf(suite.svc.app.server),
        method: o.method ?? "GET",
        path: o.path,
        headers: o.headers,
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => (text += c));
        res.on("end", () =>
          resolve({
            status: res.statusCode!,
            headers: res.headers,
            text,
            reused: req.reusedSocket,
          }),
        );
      },
    );
    // A connection that never answers fails the test instead of hanging it.
    req.setTimeout(8000, () => req.destroy(new Error("no answer on this connection")));
    req.on("error", reject);
    req.end(o.body);
  });
}

/**
 * These errors carry a code but no syscall, so receiveUpload rethrows them only if isNoRoom
 * accepts them; otherwise the answer would be the 400 for a cut-off upload.
 */
const errnoError = (code: string) => Object.assign(new Error(`${code}: refused`), { code });

/** The next file the service opens for writing refuses, at once or after its first chunk. */
function diskRefuses(code: string, when: "open" | "write") {
  jest.spyOn(fs, "createWriteStream").mockImplementationOnce(() => {
    const w = new Writable({
      // An error passed to construct fails the stream before it takes any data, as a failed open
      // does. With "write" the stream opens normally and the first chunk fails.
      construct: (cb) => (when === "open" ? cb(errnoError(code)) : cb()),
      write: (_chunk, _enc, cb) => cb(errnoError(code)),
    });
    return w as unknown as fs.WriteStream;
  });
}

const auth = () => ({ authorization: suite.demo.authorization });
const multipart = { "content-type": `multipart/form-data; boundary=${BOUNDARY}` };
/**
 * The content-length is that of the body actually sent, so a shortened form is still a complete
 * HTTP request and only its multipart content ends early.
 */
const upload = (body: Buffer, headers: http.OutgoingHttpHeaders = { ...auth(), ...multipart }) => ({
  method: "POST",
  path: "/api/media/upload/video",
  headers: { ...headers, "content-length": body.length },
  body,
});

const stored = () =>
  (suite.svc.ctx.db.prepare("SELECT COUNT(*) AS n FROM media_files").get() as { n: number }).n;
const incoming = () =>
  fs.readdirSync(suite.svc.ctx.filesDir).filter((f) => f.startsWith(".incoming-"));

afterEach(() => jest.restoreAllMocks());

describe("a refused upload", () => {
  // 50 MiB plus 1 KiB, or 52,429,824 bytes: just past the limit, so the size check is what refuses
  // it.
  const big = Buffer.alloc(50 * 1024 * 1024 + 1024, 1);
  // Columns: name, setup, request builder, status and expected detail. The requests are built by
  // functions so that auth() reads suite.demo when the test runs, not while this table is being
  // put together.
  it.each<[string, () => void, () => ReturnType<typeof upload>, number, string | RegExp]>([
    ["without a sign-in", () => {}, () => upload(form(clip), multipart), 401, /sign in/i],
    [
      "that is not a form",
      () => {},
      () => upload(clip, { ...auth(), "content-type": "application/octet-stream" }),
      415,
      /./,
    ],
    [
      "larger than 50 MB",
      () => {},
      () => upload(form(big)),
      413,
      "That file is larger than 50 MB. Pick a smaller one.",
    ],
    [
      "that is not a video",
      () => {},
      () => upload(form(png(), "p.png", "image/png")),
      415,
      /not a video/,
    ],
    [
      "cut off before its end",
      () => {},
      () => upload(form(clip).subarray(0, head("clip.mp4", "video/mp4").length + 9000)),
      400,
      "The upload was cut off before it finished. Try again.",
    ],
    [
      "on a full disk",
      () => diskRefuses("ENOSPC", "write"),
      () => upload(form(clip)),
      507,
      NO_ROOM,
    ],
    [
      "into a read-only folder",
      () => diskRefuses("EROFS", "open"),
      () => upload(form(clip)),
      507,
      NO_ROOM,
    ],
    [
      "without the right to write",
      () => diskRefuses("EACCES", "open"),
      () => upload(form(clip)),
      507,
      NO_ROOM,
    ],
  ])(
    "%s leaves its connection answering the next request",
    async (_name, arrange, req, status, detail) => {
      // With one socket allowed and kept alive, the second request reuses the first connection if
      // it is still open; reusedSocket then tells which happened.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const before = stored();
        arrange();
        const refused = await send(agent, req());
        expect(refused.status).toBe(status);
        const said = (JSON.parse(refused.text) as { detail: string }).detail;
        if (typeof detail === "string") expect(said).toBe(detail);
        else expect(said).toMatch(detail);
        // The body was read to its end, so the connection stays open and its next request answers.
        expect(refused.headers.connection).not.toBe("close");
        const next = await send(agent, { path: "/api/media/video/capabilities", headers: auth() });
        expect(next).toMatchObject({ status: 200, reused: true });
        expect(stored()).toBe(before);
        expect(incoming()).toEqual([]);
      } finally {
        agent.destroy();
      }
    },
  );

  it("still coming after its refusal closes the connection, and the next request answers on a new one", async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      diskRefuses("ENOSPC", "write");
      const whole = form(clip);
      // Half the body now, the rest never: the refusal cannot wait for it.
      const refused = await new Promise<Answer>((resolve, reject) => {
        const req = http.request(
          {
            agent,
            host: "127.0.0.1",
            port: portOf(suite.svc.app.server),
            method: "POST",
            path: "/api/media/upload/video",
            headers: { ...auth(), ...multipart, "content-length": whole.length },
          },
          (res) => {
            // The body is not needed, but "end" does not fire until the response has been
            // consumed.
            res.resume();
            res.on("end", () =>
              resolve({ status: res.statusCode!, headers: res.headers, text: "", reused: false }),
            );
          },
        );
        // If the closing connection raises an error after the answer has arrived, this listener
        // absorbs it: rejecting a settled promise has no effect.
        req.on("error", reject);
        // There is no req.end(), so the service has been promised whole.length bytes and gets half
        // of them.
        req.write(whole.subarray(0, whole.length / 2));
      });
      expect(refused.status).toBe(507);
      expect(refused.headers.connection).toBe("close");
      const next = await send(agent, { path: "/api/media/video/capabilities", headers: auth() });
      expect(next).toMatchObject({ status: 200, reused: false });
    } finally {
      agent.destroy();
    }
  }, 20000);
});
