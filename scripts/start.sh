#!/usr/bin/env bash
# Installs what is missing, builds the app and starts the development backend,
# which serves the app, its API and the seeded data on one address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npm run --silent build:local
echo "Open the printed address in a phone-sized window (for example Chrome's device toolbar at 390 x 844)."
exec ./node_modules/.bin/tsx server/src/main.ts
