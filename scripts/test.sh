#!/usr/bin/env bash
# Runs every test: type check, lint, build, then unit, server and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
TARVICO_NEED_MARIADB=1 bash scripts/ensure-deps.sh
npx tsc --noEmit -p tsconfig.json
npx eslint .
npm run build
mkdir -p test-results
set +e
npx vitest run --reporter=default --reporter=json --outputFile=test-results/vitest.json "$@"
rc=$?
set -e
node -e '
const r = JSON.parse(require("fs").readFileSync("test-results/vitest.json", "utf8"));
console.log(`tests: ${r.numPassedTests} passed, ${r.numFailedTests} failed` + (r.numPendingTests ? `, ${r.numPendingTests} skipped` : ""));
'
exit $rc
