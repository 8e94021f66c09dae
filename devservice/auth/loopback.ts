import net from "node:net";

/** True for 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 spelling. */
export function isLoopback(ip: string | undefined): boolean {
  if (!ip) return false;
  const v4 = ip.toLowerCase().startsWith("::ffff:") ? ip.slice(7) : ip;
  if (net.isIPv4(v4)) return v4.split(".")[0] === "127";
  if (!net.isIPv6(ip)) return false;
  return ip === "::1" || /^0{0,4}(:0{0,4}){6}:0{0,3}1$/.test(ip);
}
