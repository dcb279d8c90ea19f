#!/usr/bin/env bash
# Runs the tests with the clock started at chosen instants (libfaketime), the clock running on from there.
#   test_support/at_instant.sh [unit|e2e|all] [INSTANT ...]
# An INSTANT is anything `date -d` reads, with its zone ("2027-02-01T00:10+02:00");
# without one, every instant of the list below is run in turn.
set -euo pipefail
cd "$(dirname "$0")/.."

suite="${1:-unit}"
shift || true
case "$suite" in unit | e2e | all) ;; *) echo "usage: $0 [unit|e2e|all] [INSTANT ...]" >&2; exit 2 ;; esac
command -v faketime >/dev/null 2>&1 || { echo "faketime is missing (Debian: apt-get install faketime)" >&2; exit 1; }

# The days that have broken date handling before, in the gym's zone (Africa/Cairo).
instants=("$@")
if [ "${#instants[@]}" -eq 0 ]; then
  instants=(
    "2027-02-01T00:10+02:00" # 00:10 on the 1st of a month: still the day before in UTC
    "2027-12-31T23:55+02:00" # the last minutes of a year
    "2028-02-29T12:00+02:00" # a leap day
    "2027-04-29T23:55+02:00" # daylight saving starts at midnight (last Friday of April)
    "2027-10-28T23:55+03:00" # daylight saving ends at midnight (last Thursday of October)
  )
fi

# Timers and time-outs keep the real monotonic clock, so they stay sound.
export FAKETIME_DONT_FAKE_MONOTONIC=1
status=0
for instant in "${instants[@]}"; do
  target=$(date -d "$instant" +%s)
  offset=$((target - $(date +%s)))
  run() { faketime -f "$(printf '%+ds' "$offset")" "$@"; }
  echo "=== $instant ($(TZ=Africa/Cairo date -d "@$target" '+%F %R %Z'), Cairo): $suite"
  result=0
  if [ "$suite" != e2e ]; then run npx vitest run || result=$?; fi
  if [ "$suite" != unit ]; then { npm run build >/dev/null && run npx playwright test; } || result=$?; fi
  echo "=== $instant: $([ "$result" -eq 0 ] && echo passed || echo "FAILED ($result)")"
  [ "$result" -eq 0 ] || status=1
done
exit "$status"
