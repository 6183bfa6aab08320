/**
 * After the browser tests: no local back end started from this checkout may still be running
 * (each worker starts one; a server left behind keeps its memory until the machine is rebooted).
 */
import { readdirSync, readFileSync, readlinkSync, realpathSync } from 'node:fs';

const root = realpathSync(process.cwd());

function leftovers(): { pid: number; cmd: string }[] {
  const found: { pid: number; cmd: string }[] = [];
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
      if (!/\bstub\/main\.ts\b/.test(cmd)) continue;
      if (realpathSync(readlinkSync(`/proc/${pid}/cwd`)) !== root) continue;
      found.push({ pid, cmd });
    } catch {
      // The process ended while we looked, or is not ours to read.
    }
  }
  return found;
}

// A server that was just told to stop may need a moment to close its sockets.
const deadline = Date.now() + 10_000;
let left = leftovers();
while (left.length && Date.now() < deadline) {
  await new Promise((r) => setTimeout(r, 250));
  left = leftovers();
}
if (left.length) {
  console.error(`local back ends still running after the browser tests:\n${left.map((p) => `  ${p.pid} ${p.cmd}`).join('\n')}`);
  process.exit(1);
}
console.log('no local back end left running');
