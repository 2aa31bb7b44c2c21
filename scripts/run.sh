#!/usr/bin/env bash
# Installs what is missing, builds the app and serves it from the local backend on its embedded database.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
npm run build -w app
exec npm start -w server
