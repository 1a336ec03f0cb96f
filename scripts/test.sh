#!/usr/bin/env bash
# Runs every check and test: type-check, lint, unit tests, server tests, the build and the
# browser tests (Chromium, then the learner's road in Firefox ESR and WebKitGTK), and ends with one
# line "N passed, N failed" over all of them.
set -u
cd "$(dirname "$0")/.."

E2E_PORT="${E2E_PORT:-4311}"
reports="$(mktemp -d)"
passed=0
failed=0
failures=()

step() { echo; echo "=== $1"; }

count_check() { # name, exit code
  if [ "$2" -eq 0 ]; then passed=$((passed + 1)); else failed=$((failed + 1)); failures+=("$1"); fi
}

count_report() { # name, exit code, json report, kind
  local counts
  counts=$(node scripts/count-tests.mjs "$4" "$3" 2>/dev/null) || counts=""
  if [ -z "$counts" ]; then
    failed=$((failed + 1)); failures+=("$1 (no report)"); return
  fi
  local p f
  read -r p f <<<"$counts"
  passed=$((passed + p)); failed=$((failed + f))
  if [ "$f" -gt 0 ] || [ "$2" -ne 0 ]; then
    failures+=("$1")
    [ "$f" -eq 0 ] && failed=$((failed + 1))
  fi
}

step "Packages"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || { echo "npm ci failed"; echo "0 passed, 1 failed"; exit 1; }
fi

step "Type-check"
npx vue-tsc --noEmit -p tsconfig.json && npx tsc --noEmit -p server/tsconfig.json
count_check "type-check" $?

step "Lint"
npx eslint . --max-warnings 0 && npx prettier --check . --log-level warn && npx knip --no-progress
count_check "lint" $?

step "Unit tests"
npx vitest run --project unit --reporter=default --reporter=json --outputFile="$reports/unit.json"
count_report "unit tests" $? "$reports/unit.json" vitest

step "Server tests"
npx vitest run --project server --reporter=default --reporter=json --outputFile="$reports/server.json"
count_report "server tests" $? "$reports/server.json" vitest

step "Build"
VITE_APP_ENV=development VITE_TEST_HOOKS=1 VITE_API_PORT="$E2E_PORT" VITE_XCOOKIE_JAR_ORIGIN="http://localhost:$E2E_PORT" npx vite build --logLevel warn
build=$?
count_check "build" $build

step "Browser tests"
if [ $build -ne 0 ]; then
  echo "skipped: the build failed"
  failed=$((failed + 1)); failures+=("browser tests (no build)")
elif chromium=$(bash scripts/find-chromium.sh); then
  started=$SECONDS
  CHROMIUM_PATH="$chromium" E2E_PORT="$E2E_PORT" PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/e2e.json" \
    npx playwright test --project chromium --project road-chromium --reporter=list,json
  count_report "browser tests" $? "$reports/e2e.json" playwright
  echo "Chromium lane: $((SECONDS - started)) s"
else
  failed=$((failed + 1)); failures+=("browser tests (no Chromium)")
fi

step "Browser tests in Firefox and WebKit"
if [ $build -ne 0 ]; then
  echo "skipped: the build failed"
  failed=$((failed + 1)); failures+=("Firefox and WebKit tests (no build)")
elif engines=$(bash scripts/find-engines.sh); then
  eval "$engines"
  for engine in firefox webkit; do
    started=$SECONDS
    FIREFOX_PATH="$FIREFOX_PATH" WEBKIT_DRIVER_PATH="$WEBKIT_DRIVER_PATH" MINIBROWSER_PATH="$MINIBROWSER_PATH" \
      XVFB_PATH="$XVFB_PATH" PULSEAUDIO_PATH="$PULSEAUDIO_PATH" E2E_PORT="$E2E_PORT" PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/e2e-$engine.json" \
      npx playwright test --project "road-$engine" --reporter=list,json
    count_report "browser tests in $engine" $? "$reports/e2e-$engine.json" playwright
    echo "${engine} lane: $((SECONDS - started)) s"
  done
else
  failed=$((failed + 1)); failures+=("Firefox and WebKit tests (engines missing)")
fi

echo
if [ ${#failures[@]} -gt 0 ]; then echo "Failed: ${failures[*]}"; fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
