#!/usr/bin/env bash
# Installs everything and runs every check: types, lint, format, unit tests, the server's tests on both
# databases, the production build (with the first screen's size) and the end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n== %s\n' "$*"; }

step install
bash scripts/ensure-system.sh
npm ci --no-audit --no-fund

step typecheck
npm run typecheck

step lint, format and the one-way imports of the app layers
npx eslint .
npx prettier --check .
npm run check:layers

step unit tests: app
npm test -w app

step unit tests: chat kit, on the embedded database and on PostgreSQL
npm test -w chatkit
bash scripts/with-postgres.sh npm test -w chatkit

step unit tests: server on the embedded database
npm test -w server

step unit tests: server on PostgreSQL, with two server processes passing IM pushes through Redis
bash scripts/with-postgres.sh bash scripts/with-redis.sh npm test -w server

step build
npm run build -w app
node scripts/first-screen-size.mjs
node scripts/no-test-hooks.mjs

step end-to-end tests
npm test -w e2e

step benchmarks, one small run each
npm run bench -- --smoke
