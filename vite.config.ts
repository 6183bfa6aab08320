import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const stubPort = Number(process.env.STUB_PORT ?? 4010);

// The built page gets a strict policy: no third-party script can reach the stored login record.
// Dev mode skips it because the dev server injects inline scripts.
const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http://127.0.0.1:* http://localhost:*",
  "media-src 'self' data: blob: mediastream: https:",
  "connect-src 'self' ws: wss: https: http://127.0.0.1:* http://localhost:*",
  "frame-src 'self' https: http://127.0.0.1:* http://localhost:*",
  "worker-src 'self' blob:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

function cspPlugin(): Plugin {
  return {
    name: 'doctor-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${CSP}" />`);
    },
  };
}

const proxy = {
  '/hospital-doctor': { target: `http://127.0.0.1:${stubPort}`, changeOrigin: false },
  '/sim': { target: `ws://127.0.0.1:${stubPort}`, ws: true },
  '/stub-files': { target: `http://127.0.0.1:${stubPort}` },
  // The local back end also plays the patient web site and the push service's privacy page.
  '/hospital-patient-web': { target: `http://127.0.0.1:${stubPort}` },
  '/legal': { target: `http://127.0.0.1:${stubPort}` },
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), cspPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __DEV_TOOLS__: JSON.stringify(mode !== 'production'),
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', proxy },
  build: { outDir: process.env.BUILD_OUT_DIR ?? 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
}));
