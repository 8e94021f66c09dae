import net from "node:net";

/** The port a listening service is on. */
export const portOf = (server: net.Server): number => (server.address() as net.AddressInfo).port;

/**
 * Sends bytes exactly as given over a fresh loopback socket and answers what came back
 * before the server closed it (or "" when it closed without a word). For requests that
 * fetch cannot make: absolute-form request lines, bodies cut off on purpose.
 */
export function rawRequest(
  port: number,
  bytes: string | Buffer,
  opts: { hangUp?: boolean } = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (c: Buffer) => chunks.push(c));
    socket.on("error", (e: NodeJS.ErrnoException) =>
      // A server that resets a socket it has given up on is an answer too.
      e.code === "ECONNRESET" ? resolve(Buffer.concat(chunks).toString("latin1")) : reject(e),
    );
    socket.on("close", () => resolve(Buffer.concat(chunks).toString("latin1")));
    socket.write(bytes, () => {
      if (opts.hangUp) socket.destroy();
    });
  });
}

/** The status code of a raw HTTP answer, or 0 when there was none. */
export const statusOf = (answer: string): number =>
  Number(/^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1] ?? 0);
