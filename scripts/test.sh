#!/usr/bin/env bash
# Runs every test: type check, lint and build side by side, then the unit and server tests
# (every project but e2e) beside the browser tests. The browser tests run in forks of their own, a few at a time
# (each file starts its own server and Chromium); the other projects take the other cores.
# Arguments go to both vitest runs (a file filter, say).
set -euo pipefail
cd "$(dirname "$0")/.."
t0=$(date +%s)
TARVICO_NEED_MARIADB=1 bash scripts/ensure-deps.sh
echo "step deps: $(($(date +%s) - t0)) s"

logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT

# Runs `name`'s command in the background; its output, exit code and time go to $logs.
start() {
  local name=$1
  shift
  (
    t0=$(date +%s)
    set +e
    "$@" >"$logs/$name.out" 2>&1
    echo $? >"$logs/$name.rc"
    echo $(($(date +%s) - t0)) >"$logs/$name.time"
  ) &
}

# Waits for the named steps, shows each one's output, and fails when any failed.
finish() {
  wait
  local failed=0 name rc
  for name in "$@"; do
    rc=$(cat "$logs/$name.rc")
    echo "── $name: exit $rc, $(cat "$logs/$name.time") s"
    cat "$logs/$name.out"
    [ "$rc" = 0 ] || failed=1
  done
  for name in "$@"; do echo "step $name: exit $(cat "$logs/$name.rc"), $(cat "$logs/$name.time") s"; done
  return $failed
}

start tsc npx tsc --noEmit -p tsconfig.json
start eslint npx eslint .
start build npm run build --silent
finish tsc eslint build

cores=$(nproc 2>/dev/null || echo 4)
# half the cores for browser files, each of which keeps a server and Chromium busy
forks=$((cores / 2))
[ "$forks" -ge 2 ] || forks=2
[ "$forks" -le 6 ] || forks=6
units=$((cores - forks))
[ "$units" -ge 2 ] || units=2
filter=()
[ $# -eq 0 ] || filter=(--passWithNoTests "$@")

mkdir -p test-results
rm -f test-results/vitest-units.json test-results/vitest-e2e.json
start units npx vitest run --project '!e2e' --maxWorkers="$units" \
  --reporter=default --reporter=json --outputFile=test-results/vitest-units.json "${filter[@]}"
start e2e env TARVICO_TEST_CACHE=node_modules/.vite-browser-runs npx vitest run --project e2e --maxWorkers="$forks" \
  --reporter=default --reporter=json --outputFile=test-results/vitest-e2e.json "${filter[@]}"
set +e
finish units e2e
rc=$?
set -e
# one report of both runs, as one run would have written it
node -e '
const fs = require("fs");
const runs = ["units", "e2e"].map((n) => `test-results/vitest-${n}.json`).filter((f) => fs.existsSync(f)).map((f) => JSON.parse(fs.readFileSync(f, "utf8")));
if (runs.length === 0) {
  console.log("tests: no report written");
  process.exit(0);
}
const r = { ...runs[0], testResults: runs.flatMap((x) => x.testResults), success: runs.every((x) => x.success) };
for (const k of Object.keys(r)) if (k.startsWith("num")) r[k] = runs.reduce((s, x) => s + (x[k] ?? 0), 0);
fs.writeFileSync("test-results/vitest.json", JSON.stringify(r));
console.log(`tests: ${r.numPassedTests} passed, ${r.numFailedTests} failed` + (r.numPendingTests ? `, ${r.numPendingTests} skipped` : ""));
'
exit $rc
