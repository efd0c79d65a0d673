#!/usr/bin/env bash
# Builds the Android JS bundle with Metro and compiles it to Hermes bytecode:
# proof that every import resolves for the phone. Fails when either step fails.
set -euo pipefail
cd "$(dirname "$0")/.."
out=build/android
rm -rf "$out" && mkdir -p "$out/res"
npx react-native bundle --platform android --dev false --reset-cache \
  --entry-file index.js --bundle-output "$out/index.android.bundle" --assets-dest "$out/res"
case "$(uname -s)" in
  Darwin) hermesc=node_modules/hermes-compiler/hermesc/osx-bin/hermesc ;;
  *) hermesc=node_modules/hermes-compiler/hermesc/linux64-bin/hermesc ;;
esac
"$hermesc" -emit-binary -O -w -out "$out/index.android.hbc" "$out/index.android.bundle"
echo "android bundle: $(wc -c <"$out/index.android.bundle") bytes js, $(wc -c <"$out/index.android.hbc") bytes hbc"
