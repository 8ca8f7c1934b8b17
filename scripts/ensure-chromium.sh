#!/usr/bin/env bash
# Prints the path of a Chromium to drive in browser tests, installing Debian's when
# it is missing and we are root. Fails with a clear message otherwise.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file" >&2; exit 1
fi
for name in chromium chromium-browser google-chrome; do
  if path=$(command -v "$name" 2>/dev/null); then echo "$path"; exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found: installing Debian's chromium package..." >&2
  { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium; } >&2
  if path=$(command -v chromium 2>/dev/null); then echo "$path"; exit 0; fi
fi
cat >&2 <<MSG
No Chromium for the browser tests. Install one (Debian: apt-get install chromium),
or point CHROMIUM_PATH at a Chromium or Chrome executable.
MSG
exit 1
