#!/usr/bin/env bash
# Keeps every core of the machine busy, so tests can be run the way they will be run on a shared one.
#
#   scripts/busy.sh -- <command> [args…]   runs the command under load, stops the load after it,
#                                          and exits with the command's status
#   scripts/busy.sh [-n N]                 loads until Ctrl-C, SIGTERM or `scripts/busy.sh stop`
#   scripts/busy.sh stop                   stops a load started by the line above
#
# -n N starts N spinners instead of one per core. Each spinner is a shell busy loop at normal
# priority; they are this script's own children and are ended by their process ids only.
set -euo pipefail

count=$(nproc)
if [[ ${1:-} == -n ]]; then
  count=$2
  shift 2
fi

pidfile="${TMPDIR:-/tmp}/busy.$(id -u).pids"

if [[ ${1:-} == stop ]]; then
  [[ -f $pidfile ]] || { echo "busy: no load running" >&2; exit 1; }
  # The first line is the controlling script: ending it stops its spinners through its trap.
  kill "$(head -n 1 "$pidfile")" 2>/dev/null || true
  exit 0
fi

spinners=()
stop_spinners() {
  for pid in "${spinners[@]}"; do kill "$pid" 2>/dev/null || true; done
  for pid in "${spinners[@]}"; do wait "$pid" 2>/dev/null || true; done
  spinners=()
}

start_spinners() {
  for ((i = 0; i < count; i++)); do
    ( trap 'exit 0' TERM; while :; do :; done ) &
    spinners+=("$!")
  done
  echo "busy: $count spinners on $(nproc) cores" >&2
}

if [[ ${1:-} == -- ]]; then
  shift
  [[ $# -gt 0 ]] || { echo "busy: no command after --" >&2; exit 2; }
  trap stop_spinners EXIT
  trap 'exit 130' INT
  trap 'exit 143' TERM
  start_spinners
  status=0
  started=$(date +%s)
  "$@" || status=$?
  echo "busy: command ended with status $status after $(($(date +%s) - started)) s" >&2
  exit "$status"
fi

[[ $# -eq 0 ]] || { echo "usage: scripts/busy.sh [-n N] [-- command … | stop]" >&2; exit 2; }
if [[ -f $pidfile ]] && kill -0 "$(head -n 1 "$pidfile")" 2>/dev/null; then
  echo "busy: a load is already running (process $(head -n 1 "$pidfile"))" >&2
  exit 1
fi
trap 'stop_spinners; rm -f "$pidfile"' EXIT
trap 'exit 0' INT TERM
start_spinners
printf '%s\n' "$$" "${spinners[@]}" >"$pidfile"
wait
