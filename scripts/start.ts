/**
 * `npm start`: the local back end and the app's dev server in one process tree; Ctrl-C stops both.
 */
import { createServer as createViteServer } from 'vite';
import { startStub } from '../stub/server';
import { DEMO_LOGINS, DEMO_SMS_CODE } from '../stub/demo';
import { demoLoginLines, networkAddresses } from './start_banner';

// `npm start -- --lan` (or APP_HOST=0.0.0.0) also serves the app to phones on the local network.
if (process.argv.includes('--lan')) process.env.APP_HOST ??= '0.0.0.0';
const lan = process.env.APP_HOST === '0.0.0.0';
const stubPort = Number(process.env.STUB_PORT ?? 4010);
const appPort = Number(process.env.APP_PORT ?? 5173);
process.env.STUB_PORT = String(stubPort);
process.env.APP_PORT = String(appPort);

const stub = await startStub({ port: stubPort });
const vite = await createViteServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname });
await vite.listen();

const url = `http://127.0.0.1:${appPort}/`;
console.log(`\n  栖木医生 is running at ${url}  (local back end on port ${stubPort})`);
if (lan) for (const a of networkAddresses()) console.log(`  On a phone in the same network: http://${a}:${appPort}/`);
else console.log('  To open it on a phone in the same network: npm start -- --lan');
console.log('  Open it in a browser with a phone viewport (DevTools device mode).\n');
console.log('  Demo logins (password login):');
for (const line of demoLoginLines(DEMO_LOGINS)) console.log(`    ${line}`);
console.log(`  SMS login: any demo phone, code ${DEMO_SMS_CODE}\n`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), stub.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
