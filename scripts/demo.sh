#!/usr/bin/env sh
# Installs what is missing, then starts the demo backend and the web app together.
# Ctrl-C stops both.
set -eu
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
API_PORT="${PORT:-4000}"
WEB_PORT="${WEB_PORT:-8081}"

[ -d node_modules ] || npm ci --no-audit --no-fund
[ -d demo-backend/node_modules ] || npm ci --no-audit --no-fund --prefix demo-backend

demo-backend/node_modules/.bin/tsx demo-backend/src/main.ts --port "$API_PORT" --quiet &
BACKEND=$!
trap 'kill $BACKEND 2>/dev/null || true' EXIT INT TERM

echo ""
echo "  Demo backend: http://localhost:$API_PORT   (demo routes under /_demo, push hub under /push)"
echo "  Open the app: http://localhost:$WEB_PORT"
echo ""
npx expo start --web --port "$WEB_PORT"
