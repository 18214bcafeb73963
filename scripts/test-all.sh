#!/usr/bin/env sh
# The whole test suite: unit and component tests, backend tests and the browser journeys.
# Installs what is missing first, so it runs on a fresh clone. The web export that the
# journeys serve is made (or found up to date) while the unit tests run.
set -eu
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

[ -d node_modules ] || npm ci --no-audit --no-fund
if [ -f demo-backend/package.json ] && [ ! -d demo-backend/node_modules ]; then
  npm ci --no-audit --no-fund --prefix demo-backend
fi

mkdir -p build
node scripts/export-web.mjs --shared >build/web-export.log 2>&1 &
EXPORT=$!
trap 'kill "$EXPORT" 2>/dev/null || true' EXIT INT TERM

echo "== unit and component tests"
npm test -- --ci

if [ -f demo-backend/package.json ]; then
  echo "== backend tests"
  npm --prefix demo-backend test
  (cd demo-backend && npx tsc --noEmit)
fi

echo "== browser journeys"
sh scripts/ensure-chromium.sh
if ! wait "$EXPORT"; then
  cat build/web-export.log >&2
  exit 1
fi
cat build/web-export.log
node e2e/run.mjs
