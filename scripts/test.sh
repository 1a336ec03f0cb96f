#!/usr/bin/env bash
# Runs every check and test: type-check, lint, unit tests, server tests, the build and the
# browser tests (Chromium in shards, and beside them the learner's road in Firefox ESR and WebKitGTK),
# and ends with one line "N passed, N failed" over all of them.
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
if ! node scripts/packages-current.mjs; then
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
# The browser lanes run side by side, each on a server of its own, so each gets a build for its port:
# the Chromium tests in $SHARDS shards, and the learner's road in Firefox, then WebKit, beside them.
SHARDS="${E2E_CHROMIUM_SHARDS:-2}"
build_for() { # port, out dir
  VITE_APP_ENV=development VITE_API_PORT="$1" VITE_XCOOKIE_JAR_ORIGIN="http://localhost:$1" \
    npx vite build --logLevel warn --outDir "$2" --emptyOutDir
}
shard_port() { if [ "$1" -eq 1 ]; then echo "$E2E_PORT"; else echo $((E2E_PORT + 500 + $1)); fi; }
shard_dir() { if [ "$1" -eq 1 ]; then echo dist; else echo "dist-e2e/shard-$1"; fi; }
ENGINES_PORT=$((E2E_PORT + 500))
build=0
for shard in $(seq 1 "$SHARDS"); do
  build_for "$(shard_port "$shard")" "$(shard_dir "$shard")" || build=1
done
build_for "$ENGINES_PORT" dist-e2e/engines || build=1
count_check "build" $build

lane() { # name, port, build folder, playwright arguments...; its log, report and exit code go to $reports
  local name=$1 port=$2 dir=$3 started=$SECONDS
  shift 3
  E2E_PORT="$port" E2E_STATIC_DIR="./$dir" E2E_OUTPUT_DIR="test-results/$name" \
    PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/$name.json" \
    npx playwright test "$@" --reporter=list,json >"$reports/$name.log" 2>&1
  echo $? >"$reports/$name.code"
  echo "$name lane: $((SECONDS - started)) s" >>"$reports/$name.log"
}

engine_lanes() {
  for engine in firefox webkit; do
    FIREFOX_PATH="$FIREFOX_PATH" WEBKIT_DRIVER_PATH="$WEBKIT_DRIVER_PATH" MINIBROWSER_PATH="$MINIBROWSER_PATH" \
      XVFB_PATH="$XVFB_PATH" PULSEAUDIO_PATH="$PULSEAUDIO_PATH" \
      lane "$engine" "$ENGINES_PORT" dist-e2e/engines --project "road-$engine"
  done
}

step "Browser tests"
lanes=()
if [ $build -ne 0 ]; then
  echo "skipped: the build failed"
  failed=$((failed + 1)); failures+=("browser tests (no build)")
else
  started=$SECONDS
  if chromium=$(bash scripts/find-chromium.sh); then
    for shard in $(seq 1 "$SHARDS"); do
      CHROMIUM_PATH="$chromium" lane "chromium-$shard" "$(shard_port "$shard")" "$(shard_dir "$shard")" \
        --project chromium --project road-chromium --shard="$shard/$SHARDS" &
      lanes+=("chromium-$shard")
    done
  else
    failed=$((failed + 1)); failures+=("browser tests (no Chromium)")
  fi
  if engines=$(bash scripts/find-engines.sh); then
    eval "$engines"
    engine_lanes &
    lanes+=(firefox webkit)
  else
    failed=$((failed + 1)); failures+=("Firefox and WebKit tests (engines missing)")
  fi
  wait
  for name in "${lanes[@]}"; do
    step "Browser tests: $name"
    cat "$reports/$name.log"
    count_report "browser tests $name" "$(cat "$reports/$name.code" 2>/dev/null || echo 1)" \
      "$reports/$name.json" playwright
  done
  echo "Browser lanes together: $((SECONDS - started)) s"
fi

echo
if [ ${#failures[@]} -gt 0 ]; then echo "Failed: ${failures[*]}"; fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
