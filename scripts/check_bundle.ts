/** Builds the production bundle and proves it holds nothing of the stub, the dev gallery or the developer tools. */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

const out = mkdtempSync(join(tmpdir(), 'doctor-prod-'));
await build({ mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });

const files: string[] = [];
const walk = (d: string) => {
  for (const f of readdirSync(d)) {
    const p = join(d, f);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(js|html|css)$/.test(f)) files.push(p);
  }
};
walk(out);

// The developer tools page: its own texts, and the test values it reads.
const developerTools = ['疾病诊断库ES搜索', '通知消息 横幅与声音', '模拟app版本下载', '开发者工具模拟版本下载', '模拟开方下不进行最终数据提交', 'VITE_DEV_TEST_'];
const forbidden = ['__stub', 'STUB_READY', 'galleryCases', 'stub-files', ...developerTools];
const hits: string[] = [];
for (const f of files) {
  const text = readFileSync(f, 'utf8');
  for (const word of forbidden) if (text.includes(word)) hits.push(`${f.slice(out.length)}: ${word}`);
}
const html = readFileSync(join(out, 'index.html'), 'utf8');
rmSync(out, { recursive: true, force: true });
if (!html.includes('Content-Security-Policy')) hits.push('index.html: no Content-Security-Policy');
if (hits.length) {
  console.error('The production bundle references test-only code:\n' + hits.join('\n'));
  process.exit(1);
}
console.log(`production bundle clean (${files.length} files checked)`);
