#!/usr/bin/env bash
# Starts the demo server (on 8123, or the next free port) and the app (on 5173, or the next free port),
# and prints the addresses used.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec npx tsx dev/start.ts
