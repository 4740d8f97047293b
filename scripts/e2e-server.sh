#!/usr/bin/env bash
# The server the browser tests run against: the built app and a freshly seeded database.
set -euo pipefail
cd "$(dirname "$0")/.."
export DB_FILE="${E2E_DB_FILE:-/tmp/orvantela-e2e/e2e.sqlite}"
export UPLOADS_DIR="${E2E_UPLOADS_DIR:-/tmp/orvantela-e2e/uploads}"
export IMAGES_DIR="${E2E_IMAGES_DIR:-/tmp/orvantela-e2e/images-app}"
export PORT="${E2E_PORT:-8111}"
# Registration proves the phone by a texted code, read back from the development outbox.
export TWILLO=1
rm -rf "$(dirname "$DB_FILE")"
mkdir -p "$(dirname "$DB_FILE")"
exec ./node_modules/.bin/tsx server/src/main.ts
