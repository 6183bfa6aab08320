/** What `npm start` prints: where the app runs and the demo logins, in aligned columns. */
import { networkInterfaces } from 'node:os';

/** Columns a text takes in a terminal: CJK and full-width characters take two. */
export function displayWidth(text: string): number {
  let w = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    const wide =
      (c >= 0x1100 && c <= 0x115f) ||
      (c >= 0x2e80 && c <= 0xa4cf) ||
      (c >= 0xac00 && c <= 0xd7a3) ||
      (c >= 0xf900 && c <= 0xfaff) ||
      (c >= 0xfe30 && c <= 0xfe4f) ||
      (c >= 0xff00 && c <= 0xff60) ||
      (c >= 0xffe0 && c <= 0xffe6);
    w += wide ? 2 : 1;
  }
  return w;
}

const padTo = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - displayWidth(text)));

/** One line per login: role, phone and password in columns that line up on screen. */
export function demoLoginLines(logins: readonly { role: string; phone: string; password: string }[]): string[] {
  const width = Math.max(...logins.map((d) => displayWidth(d.role))) + 2;
  return logins.map((d) => `${padTo(d.role, width)}${d.phone} / ${d.password}`);
}

/** The addresses a phone on the same network can open (IPv4, not loopback). */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}
