#!/usr/bin/env bash
# Starts the whole system: installs what is missing, builds, starts the server
# (company directory, data host, file host, phone app and back office).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npm run build
exec npm start
