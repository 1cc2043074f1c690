#!/usr/bin/env bash
# Checks, without an Android SDK, that the Android app can be generated and bundled:
#  1. `expo prebuild` into a throw-away copy of the project (the repo never gets an android/);
#  2. the generated manifest declares the widget receiver, the corvena:// link filter,
#     no cleartext traffic outside debug builds, exactly the permissions the release merges
#     (the app's own, its native libraries' and the Maven libraries' those depend on), and
#     keeps the secure store out of every backup and phone-to-phone transfer
#     (scripts/android/manifiesto.ts);
#  3. nothing serves the widget's drawings and the extraction rules leave them out
#     (scripts/android/proyecto.ts);
#  4. the patched native sources and the generated MainActivity compile against stubs, and
#     their JVM tests pass (scripts/android/compilar_nativo.sh; skipped, saying so, without a JDK);
#  5. `expo export` bundles the app for Android (Hermes bytecode).
# Usage: scripts/verificar_android.sh   (exit status 0 when everything holds)
set -euo pipefail

raiz="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
temporal="$(mktemp -d)"
trap 'rm -rf "$temporal"' EXIT
copia="$temporal/proyecto"
mkdir -p "$copia"

cd "$raiz"
# The files as they would be committed: tracked and new ones, minus what .gitignore leaves out.
git ls-files -z --cached --others --exclude-standard |
  while IFS= read -r -d '' archivo; do
    [ -f "$archivo" ] || continue # deleted in the work tree
    mkdir -p "$copia/$(dirname "$archivo")"
    cp "$archivo" "$copia/$archivo"
  done
ln -s "$raiz/node_modules" "$copia/node_modules"

echo "▶ expo prebuild (en $copia)"
# No --template: prebuild takes the template inside the installed expo package, offline.
(cd "$copia" && CI=1 npx expo prebuild --platform android --no-install >"$temporal/prebuild.log" 2>&1) || {
  cat "$temporal/prebuild.log"
  echo "✗ prebuild falló" >&2
  exit 1
}

echo "▶ revisando el proyecto Android generado"
npx tsx "$raiz/scripts/android/manifiesto.ts" "$copia"

echo "▶ revisando lo que solo Android lee: proveedores, consultas, reglas de extracción, atajos"
npx tsx "$raiz/scripts/android/proyecto.ts" "$copia"

# The widget's clicks and drawings, the shortcuts and MainActivity, compiled and run on the JVM.
bash "$raiz/scripts/android/compilar_nativo.sh" "$copia"

echo "▶ expo export --platform android"
if [ ! -f "$raiz/src/arranque/app.tsx" ]; then
  echo "✗ falta src/arranque/app.tsx, la app que carga index.ts" >&2
  exit 1
fi
npx expo export --platform android --output-dir "$temporal/export" >"$temporal/export.log" 2>&1 || {
  cat "$temporal/export.log"
  echo "✗ export falló" >&2
  exit 1
}
if ! ls "$temporal"/export/_expo/static/js/android/*.hbc >/dev/null 2>&1; then
  cat "$temporal/export.log"
  echo "✗ export no produjo un bundle de Hermes" >&2
  exit 1
fi
echo "✔ bundle de Android: $(basename "$temporal"/export/_expo/static/js/android/*.hbc)"
