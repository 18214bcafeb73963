#!/usr/bin/env sh
# The whole test suite: unit and component tests, backend tests and the browser journeys.
# Installs what is missing first, so it runs on a fresh clone.
set -eu
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

[ -d node_modules ] || npm ci --no-audit --no-fund
if [ -f demo-backend/package.json ] && [ ! -d demo-backend/node_modules ]; then
  npm ci --no-audit --no-fund --prefix demo-backend
fi

echo "== unit and component tests"
npm test -- --ci

if [ -f demo-backend/package.json ]; then
  echo "== backend tests"
  npm --prefix demo-backend test
  (cd demo-backend && npx tsc --noEmit)
fi

if [ -d e2e ] && [ -f e2e/run.mjs ]; then
  echo "== browser journeys"
  sh scripts/ensure-chromium.sh
  node e2e/run.mjs
fi
