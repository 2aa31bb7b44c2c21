#!/usr/bin/env bash
# Runs a command against a private, throw-away PostgreSQL cluster given to it as TEST_DATABASE_URI.
# Every test file runs a backend of its own with its pools, so the cluster takes more clients than by default.
set -euo pipefail
bin=$(dirname "$(ls /usr/lib/postgresql/*/bin/initdb | sort -V | tail -n 1)")
dir=$(mktemp -d /tmp/qitu-pg.XXXXXX)
port=${PG_TEST_PORT:-55432}
as=()
if [ "$(id -u)" -eq 0 ]; then chown postgres "$dir"; as=(runuser -u postgres --); fi
"${as[@]}" "$bin/initdb" -D "$dir/data" -U postgres --auth=trust >/dev/null
"${as[@]}" "$bin/pg_ctl" -D "$dir/data" -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=500" -w -l "$dir/log" start >/dev/null
cleanup() { "${as[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true; rm -rf "$dir"; }
trap cleanup EXIT
TEST_DATABASE_URI="postgres://postgres@127.0.0.1:$port/postgres" "$@"
