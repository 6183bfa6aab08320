#!/usr/bin/env bash
# `npm test`: typecheck, lint, unit and component tests, the bundle check and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_browser.sh
echo "== typecheck"; npx tsc -p tsconfig.json --noEmit
echo "== lint"; npx eslint . --max-warnings=0
echo "== unit and component tests"; npx vitest run
echo "== production bundle check"; npx tsx scripts/check_bundle.ts
echo "== browser tests"; npx playwright test
echo "== development build smoke walk"; npx playwright test -c playwright.dev.config.ts
echo "== no local back end left behind"; npx tsx scripts/check_no_stub_left.ts
