#!/usr/bin/env bash
# Every check of the project: type-check, lint, unit and integration tests, end-to-end tests, the fault matrix.
# Ends with one line "N passed, N failed" over all of them.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --chromium || { echo "0 passed, 1 failed"; exit 1; }

mkdir -p test-results
rm -f test-results/*.json
checks_passed=0
checks_failed=0
check() {
  local name="$1"; shift
  echo "== $name"
  if "$@"; then checks_passed=$((checks_passed + 1)); else checks_failed=$((checks_failed + 1)); echo "!! $name failed"; fi
}

check "type-check" npx tsc -p tsconfig.json --noEmit
check "lint" npx biome check --error-on-warnings .
check "build" npx vite build --logLevel warn
# The Android shell's project takes the built app and the background runner's script (its CLI needs Node 22).
check "android sync" bash -c "npx vite build -c vite.runner.config.ts --logLevel warn && npx -y -p node@22 -- cap sync android"
# The synced project queues the background runner's work, and the synced script answers its wake.
check "android shell" npx tsx scripts/check_android_shell.ts android
echo "== unit and integration tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
unit_rc=$?
echo "== end-to-end tests"
npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=test-results/e2e.json
e2e_rc=$?
echo "== fault matrix"
npx vitest run --config vitest.faults.config.ts --reporter=default --reporter=json --outputFile.json=test-results/faults.json
faults_rc=$?

node scripts/count-results.mjs "$checks_passed" "$checks_failed" "$unit_rc,$e2e_rc,$faults_rc" \
  test-results/unit.json test-results/e2e.json test-results/faults.json
