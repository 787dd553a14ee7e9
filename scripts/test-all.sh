#!/usr/bin/env bash
# Runs every test: the unit tests, then the browser journeys against the built app and
# the stand-in platform, with the stand-in's own checks between them. Ends with one line
# "N passed, N failed" over all of them.
set -uo pipefail
cd "$(dirname "$0")/.."
export CI="${CI:-}"

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests..."
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/dev/null || {
      echo "could not install chromium"; exit 1; }
  else
    echo "The browser tests need Chromium: install Debian's chromium package or set CHROMIUM_PATH."; exit 1
  fi
fi

node scripts/gen-config.mjs || exit 1
mkdir -p test-results
strip() { sed -r 's/\x1B\[[0-9;]*[A-Za-z]//g'; }

# One run of the unit tests: sets run_passed and run_failed from Vitest's "Tests" line.
unit_run() {
  local log=$1; shift
  "$@" 2>&1 | tee "$log"
  local status=${PIPESTATUS[0]}
  local line
  line=$(strip < "$log" | grep -E '^\s*Tests\s' | tail -1)
  run_passed=$(echo "$line" | grep -oE '[0-9]+ passed' | grep -oE '[0-9]+' || echo 0)
  run_failed=$(echo "$line" | grep -oE '[0-9]+ failed' | grep -oE '[0-9]+' || echo 0)
  [ -n "$run_passed" ] || run_passed=0
  [ -n "$run_failed" ] || run_failed=0
  if [ "$status" != 0 ] && [ "$run_failed" = 0 ]; then run_failed=1; fi
}

echo "== unit tests"
unit_run test-results/unit.log npx ng test --watch=false
unit_passed=$run_passed; unit_failed=$run_failed

# The date and calendar tables once more in a zone behind UTC, where a date text read
# through a UTC parse lands on the day before.
echo "== date tests in America/New_York"
unit_run test-results/unit-tz.log env TZ=America/New_York npx ng test --watch=false \
  --include 'src/app/core/dates.spec.ts' --include 'src/app/core/ui/action-bar/action-bar-calendar.spec.ts' \
  --include 'src/app/platform/ics-file.spec.ts'
unit_passed=$((unit_passed + run_passed)); unit_failed=$((unit_failed + run_failed))

echo "== import loops in src"
# The app's import-loop check counts as one test, as the stand-in's does.
app_passed=0; app_failed=0
node scripts/import-cycles.mjs src 2>&1 | tee test-results/src-imports.log
if [ "${PIPESTATUS[0]}" = 0 ]; then app_passed=1; else app_failed=1; fi

echo "== stand-in checks"
# Its type check and its import-loop check count as one test each; the smoke test prints its own count.
standin_passed=0; standin_failed=0
count_check() { if [ "$1" = 0 ]; then standin_passed=$((standin_passed + 1)); else standin_failed=$((standin_failed + 1)); fi; }
npx tsc -p standin/tsconfig.json --noEmit 2>&1 | tee test-results/standin-types.log
count_check "${PIPESTATUS[0]}"
node scripts/import-cycles.mjs standin 2>&1 | tee test-results/standin-imports.log
count_check "${PIPESTATUS[0]}"
npx tsx standin/smoke.ts 2>&1 | tee test-results/standin-smoke.log
smoke_status=${PIPESTATUS[0]}
smoke_line=$(strip < test-results/standin-smoke.log | grep -E '^[0-9]+ passed, [0-9]+ failed$' | tail -1)
smoke_passed=$(echo "$smoke_line" | grep -oE '^[0-9]+' || echo 0)
smoke_failed=$(echo "$smoke_line" | grep -oE '[0-9]+ failed' | grep -oE '[0-9]+' || echo 0)
[ -n "$smoke_passed" ] || smoke_passed=0
[ -n "$smoke_failed" ] || smoke_failed=0
if [ "$smoke_status" != 0 ] && [ "$smoke_failed" = 0 ]; then smoke_failed=1; fi
standin_passed=$((standin_passed + smoke_passed))
standin_failed=$((standin_failed + smoke_failed))

echo "== build"
npx ng build 2>&1 | tail -5
build_status=${PIPESTATUS[0]}

echo "== native project"
# `cap sync android` on the build must run clean and leave the committed Android project
# as it is (it is in step with package.json and capacitor.config.ts). One test.
native_passed=0; native_failed=0
if [ "$build_status" = 0 ] && bash scripts/cap-sync-check.sh 2>&1 | tee test-results/cap-sync.log && [ "${PIPESTATUS[0]}" = 0 ]; then
  native_passed=1
else
  native_failed=1
fi

e2e_passed=0; e2e_failed=0; e2e_flaky=0
if [ "$build_status" = 0 ]; then
  echo "== browser tests"
  rm -f test-results/e2e.json
  npx playwright test
  e2e_status=$?
  if [ -f test-results/e2e.json ]; then
    read -r e2e_passed e2e_failed e2e_flaky < <(node -e '
      const s = require("./test-results/e2e.json").stats;
      console.log((s.expected + s.flaky) + " " + s.unexpected + " " + s.flaky);')
  fi
  if [ "$e2e_status" != 0 ] && [ "$e2e_failed" = 0 ]; then e2e_failed=1; fi
else
  echo "build failed"; e2e_failed=1
fi

passed=$((unit_passed + app_passed + standin_passed + native_passed + e2e_passed))
failed=$((unit_failed + app_failed + standin_failed + native_failed + e2e_failed))
echo "unit: $unit_passed passed, $unit_failed failed; import loops in src: $app_passed passed, $app_failed failed; stand-in: $standin_passed passed, $standin_failed failed; native project: $native_passed passed, $native_failed failed; browser: $e2e_passed passed ($e2e_flaky only on their second run), $e2e_failed failed"
echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
