import { startStub } from './server';

/** Runs the local back end: `tsx stub/main.ts [--port N] [--static DIR]`. */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const stub = await startStub({
  port: Number(arg('port') ?? process.env.STUB_PORT ?? 4010),
  staticDir: arg('static'),
});
// Tests read the port from this line.
console.log(`STUB_READY ${stub.port}`);

const stop = () => {
  void stub.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A test worker holds our stdin open; when it goes away (also by a crash) the server goes too.
if (process.argv.includes('--exit-with-parent')) {
  process.stdin.on('end', stop);
  process.stdin.on('error', stop);
  process.stdin.resume();
}
