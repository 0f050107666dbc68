#!/usr/bin/env bash
# The store contract through the Firebase adapter against the Firestore and Auth emulators, under the
# shop's firestore.rules, fully offline. The Firestore emulator needs Java 21 and its jar, which
# firebase-tools keeps in ~/.cache/firebase/emulators once fetched (firebase setup:emulators:firestore);
# without either the run is skipped with a line saying why. CI=1 keeps firebase-tools from fetching its
# message of the day.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1
skip() {
  echo "Skipping the store contract on the Firestore emulator: $1."
  exit 0
}
command -v java >/dev/null 2>&1 || skip "no Java found, the emulator needs Java 21"
JAVA_MAJOR="$(java -version 2>&1 | sed -n 's/.*version "\([0-9]*\).*/\1/p' | head -n 1)"
if [ "${JAVA_MAJOR:-0}" -lt 21 ]; then skip "Java ${JAVA_MAJOR:-of an unknown version} found, the emulator needs Java 21"; fi
if ! compgen -G "${XDG_CACHE_HOME:-$HOME/.cache}/firebase/emulators/cloud-firestore-emulator-*.jar" >/dev/null; then
  skip "the emulator's jar is not in ~/.cache/firebase/emulators (firebase setup:emulators:firestore fetches it)"
fi
# The emulators on free ports, so two runs on one machine do not collide; the tests read their addresses
# from FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST, which emulators:exec sets.
IFS=, read -r AUTH_PORT FIRESTORE_PORT HUB_PORT LOGGING_PORT <<<"$(npx --no-install tsx scripts/free-ports.ts 4)"
# Beside firebase.json, since firebase-tools takes the configuration's folder for the project's.
CONFIG=firebase.store-test.json
trap 'rm -f "$CONFIG"' EXIT
printf '{"firestore":{"rules":"firestore.rules","indexes":"firestore.indexes.json"},"emulators":{"auth":{"host":"127.0.0.1","port":%s},"firestore":{"host":"127.0.0.1","port":%s},"hub":{"host":"127.0.0.1","port":%s},"logging":{"host":"127.0.0.1","port":%s},"ui":{"enabled":false},"singleProjectMode":true}}\n' \
  "$AUTH_PORT" "$FIRESTORE_PORT" "$HUB_PORT" "$LOGGING_PORT" >"$CONFIG"
npx --no-install firebase emulators:exec --config "$CONFIG" --only auth,firestore --project demo-test \
  "npx --no-install vitest run --config tests/contract/vitest.store-emulator.config.ts"
