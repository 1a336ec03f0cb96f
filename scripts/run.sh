#!/usr/bin/env bash
# Runs the whole system: installs packages when missing, builds the application and starts the
# local server, which serves the application and the API on one port.
set -euo pipefail
cd "$(dirname "$0")/.."

export PORT="${PORT:-4200}"
export DATA_DIR="${DATA_DIR:-./data}"

if ! node scripts/packages-current.mjs; then
  echo "Installing packages..."
  npm ci --no-audit --no-fund
fi

echo "Building the application..."
VITE_APP_ENV=development VITE_API_PORT="$PORT" npx vite build --logLevel warn

exec npx tsx server/main.ts
