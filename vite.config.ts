import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy } from './src/app_config/content_security_policy.ts';
import { STUB_HTTP_PREFIXES, STUB_SOCKET_PATHS } from './stub/paths.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const stubPort = Number(process.env.STUB_PORT ?? 4010);

/**
 * The page's policy, from the deployment settings of the build: a <meta> in the built page, and
 * the same as a header (with frame-ancestors) on the dev server's pages. The dev server injects
 * inline scripts; they carry a nonce of this server's run.
 */
function cspPlugin(env: Record<string, string>, devNonce: string): Plugin {
  return {
    name: 'doctor-csp',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return html;
        return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`);
      },
    },
    configureServer(server) {
      const policy = contentSecurityPolicy(env, { header: true, scriptSources: [`'nonce-${devNonce}'`] });
      server.middlewares.use((req, res, next) => {
        const path = req.url ?? '/';
        // The back end's own pages (framed by the app) keep whatever the back end sends.
        if (!STUB_HTTP_PREFIXES.some((p) => path.startsWith(p))) res.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}

// The dev server forwards every path the local back end answers.
function stubProxy() {
  const http = Object.fromEntries(STUB_HTTP_PREFIXES.map((p) => [p, { target: `http://127.0.0.1:${stubPort}`, changeOrigin: false }]));
  const sockets = Object.fromEntries(STUB_SOCKET_PATHS.map((p) => [p, { target: `ws://127.0.0.1:${stubPort}`, ws: true }]));
  return { ...http, ...sockets };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const devNonce = randomBytes(16).toString('base64');
  const proxy = stubProxy();
  return {
    plugins: [react(), cspPlugin(env, devNonce)],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __DEV_TOOLS__: JSON.stringify(mode !== 'production'),
    },
    html: command === 'serve' ? { cspNonce: devNonce } : undefined,
    server: { host: process.env.APP_HOST ?? '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', proxy },
    build: { outDir: process.env.BUILD_OUT_DIR ?? 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  };
});
