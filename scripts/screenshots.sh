#!/usr/bin/env bash
# Refreshes the reference screenshots in docs/screenshots/ by running the browser tests that take them.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh)
export CHROMIUM_PATH KEEP_REFERENCE_SCREENSHOTS=1
npx vitest run --config vitest.e2e.config.ts "$@"
