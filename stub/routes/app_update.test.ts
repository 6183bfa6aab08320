/*
 * Runs a real stub server and checks over HTTP that published app versions, their installer
 * downloads and simulated download failures behave as the controls set them. The tests share one
 * server, so each begins with a reset to drop the settings of the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStub, type RunningStub } from '../server';

let stub: RunningStub;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses must be built from stub.origin.
  stub = await startStub({ port: 0 });
});
afterAll(() => stub.close());

const control = (path: string, body?: unknown) => fetch(`${stub.origin}/__stub/${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

describe('app update stub', () => {
  it('publishes the versions a test sets, each pointing at a served installer', async () => {
    await control('reset');
    await control('app_update/versions', { versions: [{ name: 'V1.3.0', isForce: 1, remarks: 'a；b' }, { name: 'v1.2.0', status: 1 }] });
    const list = await (await fetch(`${stub.origin}/hospital-doctor/app/list`, { method: 'POST', body: '1' })).json();
    expect(list.data.map((v: { name: string }) => v.name)).toEqual(['V1.3.0', 'v1.2.0']);
    // The V is removed to form the file name, and the omitted status becomes 0.
    expect(list.data[0]).toMatchObject({ isForce: 1, status: 0, remarks: 'a；b', downUrl: `${stub.origin}/stub-files/app/doctor-1.3.0.apk` });
    await control('app_update/download', { sizeBytes: 5000, chunkDelayMs: 1 });
    const file = await fetch(list.data[0].downUrl);
    expect(file.headers.get('content-length')).toBe('5000');
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect(bytes.length).toBe(5000);
    expect(String.fromCharCode(bytes[0], bytes[1])).toBe('PK');
  });

  it('can fail a download part-way or refuse it', async () => {
    await control('reset');
    // 4000 bytes in 40 chunks makes 100 per chunk, so the stream breaks after ten chunks, short of
    // the announced length, and reading the body rejects.
    await control('app_update/download', { sizeBytes: 4000, chunkDelayMs: 1, failAfterBytes: 1000 });
    await expect(fetch(`${stub.origin}/stub-files/app/doctor-1.3.0.apk`).then((r) => r.arrayBuffer())).rejects.toThrow();
    // Settings persist between calls, so the cut is cleared explicitly with null.
    await control('app_update/download', { status: 503, failAfterBytes: null });
    expect((await fetch(`${stub.origin}/stub-files/app/doctor-1.3.0.apk`)).status).toBe(503);
    // The 503 setting is still active; a 404 shows that the name is checked first.
    expect((await fetch(`${stub.origin}/stub-files/app/..%2Fsecret`)).status).toBe(404);
  });
});
