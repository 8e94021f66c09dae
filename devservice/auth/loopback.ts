import net from "node:net";

import type { FastifyRequest } from "fastify";

/** True for 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 spelling. */
export function isLoopback(ip: string | undefined): boolean {
  if (!ip) return false;
  const v4 = ip.toLowerCase().startsWith("::ffff:") ? ip.slice(7) : ip;
  if (net.isIPv4(v4)) return v4.split(".")[0] === "127";
  if (!net.isIPv6(ip)) return false;
  return ip === "::1" || /^0{0,4}(:0{0,4}){6}:0{0,3}1$/.test(ip);
}

/**
 * True when a Host header or URL authority names this machine: "localhost" or a loopback
 * address, IPv6 in brackets, with or without a port. Anything looser (a user part, a name
 * that merely starts with 127.0.0.1) is what a rebinding page or a tunnel would send.
 */
export function isLoopbackHost(authority: string | undefined): boolean {
  const m = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/i.exec(authority ?? "");
  if (!m) return false;
  if (m[1] !== undefined) return net.isIPv6(m[1]) && isLoopback(m[1]);
  const name = m[2].toLowerCase();
  return name === "localhost" || (net.isIPv4(name) && isLoopback(name));
}

const ABSOLUTE_FORM = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

// A tunnel or reverse proxy on this machine connects from loopback and adds one of these, so
// their presence means the caller may be anyone.
const FORWARDING_HEADERS = ["x-forwarded-for", "x-forwarded-host", "x-real-ip", "forwarded", "via"];

/**
 * A request from this machine that asked for this machine. The socket's own peer is judged,
 * and any sign of a proxy in between refuses it; an absolute-form request line names its host too.
 */
export function isLocalRequest(req: FastifyRequest): boolean {
  if (!isLoopback(req.socket.remoteAddress)) return false;
  if (FORWARDING_HEADERS.some((h) => req.headers[h] !== undefined)) return false;
  if (!isLoopbackHost(req.headers.host)) return false;
  const absolute = ABSOLUTE_FORM.exec(req.raw.url ?? "");
  return !absolute || isLoopbackHost(absolute[1]);
}
