#!/usr/bin/env bash
# Compiles the patched native sources of react-native-android-widget and expo-quick-actions
# and the MainActivity that prebuild wrote, against the stubs in stubs/ (javac, and the
# Kotlin compiler of the npm package kotlin-compiler), and runs the JVM tests in pruebas/.
# Usage: scripts/android/compilar_nativo.sh <prebuilt project>   (exit status 0 when all hold)
set -euo pipefail

aqui="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
raiz="$(cd "$aqui/../.." && pwd)"
proyecto="$1"

if ! command -v javac >/dev/null 2>&1 || ! command -v java >/dev/null 2>&1; then
  echo "⚠ sin JDK (javac y java): el código nativo no se compila aquí; lo demás sigue"
  exit 0
fi

salida="$(mktemp -d)"
trap 'rm -rf "$salida"' EXIT
widget="$raiz/node_modules/react-native-android-widget/android/src/main/java/com/reactnativeandroidwidget"
atajos="$raiz/node_modules/expo-quick-actions/android/src/main/java/expo/modules.quickactions"
kotlin="$raiz/node_modules/kotlin-compiler"

# The classes the patches touch and those they call; the rest of each library lays out views.
delWidget=()
for clase in RNWidget RNWidgetClicks RNWidgetCollectionService RNWidgetImages RNWidgetProvider RNWidgetUtil; do
  delWidget+=("$widget/$clase.java")
done
deAtajos=()
for clase in ExpoQuickActionsModule QuickActionsPackage QuickActionsReactActivityLifecycleListener QuickActionsSingleton; do
  deAtajos+=("$atajos/$clase.kt")
done
mapfile -t stubsJava < <(find "$aqui/stubs/java" "$aqui/pruebas/pruebas" -name '*.java' | sort)
mapfile -t stubsKotlin < <(find "$aqui/stubs/kotlin" -name '*.kt' | sort)
mapfile -t pruebasKotlin < <(find "$aqui/pruebas/kotlin" -name '*.kt' | sort)

echo "▶ compilando el widget, los atajos y MainActivity contra los stubs"
# The library builds as Java 8 source: --release 8 refuses anything newer in the patch.
javac --release 8 -d "$salida/stubs" "${stubsJava[@]}"
javac --release 8 -Xlint:deprecation -cp "$salida/stubs" -d "$salida/widget" "${delWidget[@]}" \
  "$aqui/pruebas/com/reactnativeandroidwidget/PruebasDelWidget.java"
"$kotlin/bin/kotlinc" -nowarn -cp "$salida/stubs" -d "$salida/kotlin" "${stubsKotlin[@]}" "${deAtajos[@]}" \
  "$proyecto/android/app/src/main/java/mx/corvena/ventrel/MainActivity.kt" "${pruebasKotlin[@]}"

ruta="$salida/stubs:$salida/widget:$salida/kotlin:$kotlin/lib/kotlin-stdlib.jar"
fallo=0
for prueba in com.reactnativeandroidwidget.PruebasDelWidget expo.modules.quickactions.PruebasDeAtajosKt \
  mx.corvena.ventrel.PruebasDeMainActivityKt; do
  java -cp "$ruta" "$prueba" || fallo=1
done
exit "$fallo"
