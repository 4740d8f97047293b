#!/usr/bin/env bash
# The server the browser tests run against: the built app and a freshly seeded database.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/e2e-reset.sh
export PORT="${E2E_PORT:-8111}"
# Registration proves the phone by a texted code, read back from the development outbox.
export TWILLO=1
exec ./node_modules/.bin/tsx server/src/main.ts
