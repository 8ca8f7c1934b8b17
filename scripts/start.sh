#!/usr/bin/env bash
# Builds the web app and serves it on 127.0.0.1 together with the local dev store.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
# serve.ts takes both ports first, then builds (PORT and DEV_STORE_PORT move them).
exec npx tsx scripts/serve.ts
