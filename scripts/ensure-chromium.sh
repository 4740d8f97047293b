#!/usr/bin/env bash
# Finds a Chromium for the browser tests; as root, installs Debian's package when none is found.
set -euo pipefail
if [ -n "${CHROME_BIN:-}" ] && [ -x "$CHROME_BIN" ]; then exit 0; fi
for candidate in /usr/bin/chromium /usr/bin/chromium-browser "$(command -v chromium 2>/dev/null || true)"; do
  if [ -n "$candidate" ] && [ -x "$candidate" ]; then exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
  echo "Installing Debian's chromium..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
else
  echo "No Chromium found: install it or set CHROME_BIN." >&2
  exit 1
fi
