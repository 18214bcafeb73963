#!/usr/bin/env sh
# The whole test suite: unit and component tests, backend tests and the browser journeys.
# Installs what is missing first, so it runs on a fresh clone. The web export that the
# journeys serve is made (or found up to date) while the unit tests run. Every stage runs even
# when an earlier one failed; the end of the output lists each stage's result and every failed
# test and journey with the first lines of its error, and the exit status is non-zero.
set -u
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

[ -d node_modules ] || npm ci --no-audit --no-fund || exit 1
if [ -f demo-backend/package.json ] && [ ! -d demo-backend/node_modules ]; then
  npm ci --no-audit --no-fund --prefix demo-backend || exit 1
fi

mkdir -p build
# The reporters of Jest, of the backend tests and of the journeys add their failures here.
TEST_FAILURES_FILE="$(pwd)/build/test-failures.txt"
export TEST_FAILURES_FILE
: >"$TEST_FAILURES_FILE"

node scripts/export-web.mjs --shared >build/web-export.log 2>&1 &
EXPORT=$!
trap 'kill "$EXPORT" 2>/dev/null || true' EXIT
trap 'exit 130' INT TERM

began=$(date +%s)
results=""
failed=0

# stage <name> <command...>: runs a stage and keeps its result and time for the summary.
stage() {
  name=$1
  shift
  echo "== $name"
  start=$(date +%s)
  before=$(wc -c <"$TEST_FAILURES_FILE")
  if "$@"; then
    mark="✔"
  else
    mark="✖"
    failed=1
    # A stage that stopped before its reporter could list anything still gets a line.
    if [ "$(wc -c <"$TEST_FAILURES_FILE")" -eq "$before" ]; then
      echo "$name failed before naming a test (see its output above)." >>"$TEST_FAILURES_FILE"
    fi
  fi
  results="$results$mark $name ($(($(date +%s) - start)) s)
"
}

journeys() {
  sh scripts/ensure-chromium.sh || return 1
  if ! wait "$EXPORT"; then
    cat build/web-export.log >&2
    echo "The web export failed (build/web-export.log)." >>"$TEST_FAILURES_FILE"
    return 1
  fi
  cat build/web-export.log
  node e2e/run.mjs
}

stage "unit and component tests" npm test -- --ci
if [ -f demo-backend/package.json ]; then
  stage "backend tests" npm --prefix demo-backend test
  stage "backend typecheck" sh -c "cd demo-backend && npx tsc --noEmit"
fi
stage "browser journeys" journeys

echo
echo "== summary ($(($(date +%s) - began)) s)"
printf '%s' "$results"
if [ "$failed" -ne 0 ]; then
  echo
  cat "$TEST_FAILURES_FILE"
  exit 1
fi
