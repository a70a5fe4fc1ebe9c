#!/usr/bin/env bash
# Starts the demo server on 127.0.0.1:8123 and the app on 127.0.0.1:5173.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx tsx dev/main.ts --port 8123 &
server=$!
trap 'kill $server 2>/dev/null || true' EXIT INT TERM
echo
echo "Demo server: http://127.0.0.1:8123 (user: demo, password: demo)"
echo "Open the app at: http://127.0.0.1:5173"
echo
npx vite --host 127.0.0.1 --port 5173 --strictPort
