#!/usr/bin/env bash
# Live reload: the development backend on :8100 and Angular's dev server on :4200,
# which forwards the API and pictures to the backend.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
./node_modules/.bin/tsx server/src/main.ts &
backend=$!
trap 'kill $backend 2>/dev/null || true' EXIT
npx ng serve --host 127.0.0.1 --port 4200
