/*
 * Runs the stub server in this process and checks it over HTTP, through the same API and control
 * calls its users make. One instance is shared by the tests, so those that depend on scripts, the
 * log or the seed data first post the `reset` control call. Tests that need other start options,
 * such as an extra module folder or a static folder, start their own instance and remove the
 * temporary folder afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../src/app_config/content_security_policy';
import { startStub, type RunningStub } from './server';

let stub: RunningStub;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the real one is
  // read back through `stub.origin`.
  stub = await startStub({ port: 0 });
});
afterAll(() => stub.close());

const api = (path: string, init?: RequestInit) => fetch(`${stub.origin}/hospital-doctor/${path}`, init);
/**
 * An undefined body sends none, which reading the log needs because fetch rejects a GET with a
 * body.
 */
const control = (path: string, body?: unknown, method = 'POST') =>
  fetch(`${stub.origin}/__stub/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

describe('stub', () => {
  it('keeps 19-digit ids exact and logs the request body', async () => {
    await control('reset');
    const res = await api('user/loginByPwd', { method: 'POST', body: '{"phone":"13800000001","pwd":"Doctor@2024","device":"1","version":"x"}' });
    const text = await res.text();
    // Compared as text because JSON.parse would round the id: 1790000000000000001 is above 2^53 -
    // 1, where doubles no longer hold each integer.
    expect(text).toContain('"id":1790000000000000001');
    const log = (await (await control('log?path=user/loginByPwd', undefined, 'GET')).json()) as Array<{ body: string }>;
    expect(log).toHaveLength(1);
    expect(log[0].body).toContain('"phone":"13800000001"');
  });

  it.each([
    [{ code: 401, message: '登录过期' }, '{"code":401,"message":"登录过期","data":null}'],
    [{ malformed: true }, '{"code": 200, "data": '],
    [{ raw: '{"code":200,"requestId":5}' }, '{"code":200,"requestId":5}'],
  ])('scripts one reply: %j', async (script, expected) => {
    await control('reset');
    await control('script', { path: 'user/getInfo', ...script });
    expect(await (await api('user/getInfo', { method: 'POST' })).text()).toBe(expected);
    // Used once, then the real handler answers again.
    expect(await (await api('user/getInfo', { method: 'POST' })).text()).toContain('"code":401');
  });

  it('reset restores the seed data', async () => {
    await control('reset');
    const d = (stub.api.state.account as { doctors: unknown[] }).doctors;
    const seeded = d.length;
    // `stub.api.state` is the stub's live object, not a copy, so emptying the array here damages
    // the seed data that the next reset must rebuild.
    d.length = 0;
    await control('reset');
    expect((stub.api.state.account as { doctors: unknown[] }).doctors).toHaveLength(seeded);
  });

  it.each([
    ['a file path outside the forwarded prefixes', "api.raw('GET', 'elsewhere/x', () => ({ body: 1 }))", /outside the forwarded prefixes/],
    ['a socket path that is not forwarded', "api.websocket('/other-socket', () => undefined)", /not a forwarded socket path/],
  ])('refuses to start with %s (a dev server would not pass it on)', async (_name, line, error) => {
    const dir = mkdtempSync(join(tmpdir(), 'stub-mod-'));
    try {
      writeFileSync(join(dir, 'extra.ts'), `export default function register(api) {\n  ${line};\n}\n`);
      // Modules load before the server listens, so a refused registration rejects startStub and
      // leaves no server to close.
      await expect(startStub({ port: 0, modules: [dir] })).rejects.toThrow(error);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves the app with the policy of the deployment settings as a header; pages it plays for other sites may be framed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stub-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const served = await startStub({ port: 0, staticDir: dir });
    try {
      const app = await fetch(`${served.origin}/`);
      expect(app.headers.get('content-security-policy')).toBe(contentSecurityPolicy(process.env, { header: true }));
      expect(app.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      const framed = await fetch(`${served.origin}/legal/push-privacy.html`);
      expect(framed.status).toBe(200);
      // The static branch adds the policy header to each file it serves, so null here shows that a
      // raw route answered.
      expect(framed.headers.get('content-security-policy')).toBeNull();
    } finally {
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
