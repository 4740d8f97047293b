#!/usr/bin/env bash
# Every check of the project: lint, unit tests, backend tests and browser tests,
# closing with one line that sums them all.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
bash scripts/ensure-chromium.sh || exit 1
rm -rf reports && mkdir -p reports

npx eslint . ; lint=$?
npx prettier --check . >/dev/null 2>&1; format=$?
[ $format -eq 0 ] || echo "Formatting differs: run npm run format"

# The output file belongs to the first reporter.
npx ng test --watch=false --reporters=json --reporters=default --output-file=reports/unit.json; unit=$?

npx vitest run --config server/vitest.config.ts --reporter=default --reporter=json --outputFile.json=reports/server.json; server=$?

npm run --silent build:local >reports/build.log 2>&1; build=$?
[ $build -eq 0 ] || tail -30 reports/build.log
node --test-reporter=spec scripts/check-build.mjs; firstfiles=$?
PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e.json npx playwright test --reporter=list,json; e2e=$?

node scripts/summarize.mjs \
  "lint:check::$lint" \
  "format:check::$format" \
  "build:check::$build" \
  "first-screen-files:check::$firstfiles" \
  "unit:vitest:reports/unit.json:$unit" \
  "server:vitest:reports/server.json:$server" \
  "e2e:playwright:reports/e2e.json:$e2e"
