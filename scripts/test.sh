#!/usr/bin/env bash
# Runs every test: lint, typecheck, unit and component tests, the native bundles and native tests,
# end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
# The tests use the fixed ports 8080 and 8787, whatever the shell's PORT and DEV_STORE_PORT say.
unset PORT DEV_STORE_PORT
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh)
export CHROMIUM_PATH
echo "== lint"; npm run --silent lint
echo "== typecheck"; npm run --silent typecheck
echo "== build checks"; npm run --silent check-build -- --all
echo "== unit and component tests"; npx vitest run
echo "== native bundles (iOS, Android) and Hermes bytecode"; npm run --silent native-bundle
echo "== native tests"; npx jest --config jest.config.cjs
echo "== end-to-end tests"; npx vitest run --config vitest.e2e.config.ts
