#!/usr/bin/env bash
# Debian packages the tests need: Chromium for the end-to-end tests, PostgreSQL and Redis for the
# production-like path, ffmpeg for the video fixtures and the export benchmark.
set -euo pipefail
missing=()
command -v chromium >/dev/null 2>&1 || missing+=(chromium)
# Screens are in Chinese; without a CJK font the screenshots show empty boxes.
fc-list 2>/dev/null | grep -qi "Noto Sans CJK" || missing+=(fonts-noto-cjk)
ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || missing+=(postgresql)
# Several server processes pass IM pushes through Redis.
command -v redis-server >/dev/null 2>&1 || missing+=(redis-server)
# Native ffmpeg makes the test videos, checks exported ones and is the export benchmark's yardstick.
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
if [ ${#missing[@]} -gt 0 ]; then
  SUDO=""
  [ "$(id -u)" -eq 0 ] || SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
fi
