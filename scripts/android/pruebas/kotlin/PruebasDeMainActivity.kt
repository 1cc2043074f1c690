// The MainActivity that prebuild writes with the app's plugins, run on the JVM: what intent
// each lifecycle call leaves for React and for the next read of the launch link.
package mx.corvena.ventrel

import android.content.Intent
import android.net.Uri
import android.os.Bundle
import expo.modules.quickactions.QuickActionsReactActivityLifecycleListener
import expo.modules.quickactions.QuickActionsSingleton
import expo.modules.quickactions.UNIQ_ACTION_ID
import pruebas.CelularDePrueba
import pruebas.Verificacion
import pruebas.Verificacion.igual

private const val ENLACE = "corvena://abrir?porton=entrada&s=c2VjcmV0bw"

private fun deEnlace(enlace: String = ENLACE, banderas: Int = 0) =
  Intent(Intent.ACTION_VIEW, Uri.parse(enlace)).setComponent(CelularDePrueba.ACTIVIDAD).addFlags(banderas)

/** Android creating the activity for `intent`, with the state it saved before (or none). */
private fun crear(intent: Intent, guardado: Bundle?): MainActivity {
  val actividad = MainActivity()
  actividad.attach(CelularDePrueba())
  actividad.intent = intent
  MainActivity::class.java.getDeclaredMethod("onCreate", Bundle::class.java).apply { isAccessible = true }(actividad, guardado)
  return actividad
}

fun main() {
  val v = Verificacion("MainActivity: el intent de cada arranque")

  v.caso("una actividad nueva conserva su enlace; una restaurada o reabierta desde Recientes lo olvida antes de React") {
    val casos = listOf(
      Triple("nueva", crear(deEnlace(), null), Uri.parse(ENLACE)),
      Triple("restaurada", crear(deEnlace(), Bundle()), null),
      Triple("desde Recientes", crear(deEnlace(banderas = Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY), null), null),
    )
    for ((caso, actividad, enlace) in casos) {
      igual(enlace, actividad.intentAtCreate.single().data, "$caso: enlace que ve React al crearse")
      igual(enlace, actividad.intent.data, "$caso: enlace que queda")
    }
  }

  v.caso("tras morir el proceso, el toque que llega como intent nuevo queda para la lectura del enlace inicial") {
    val actividad = crear(deEnlace("corvena://abrir?porton=salida&s=c2VjcmV0bw"), Bundle())
    val toque = deEnlace()
    actividad.onNewIntent(toque)
    igual(listOf(toque), actividad.intentAtNewIntent, "intent de la actividad cuando React recibe el nuevo")
    igual(toque, actividad.intent, "intent que queda para el enlace inicial")
  }

  v.caso("un atajo tras morir el proceso: la actividad restaurada no lo repite y el nuevo intent lo deja para takeInitial") {
    val atajo = Bundle().apply {
      putString("id", "porton:entrada")
      putString("title", "Entrada")
      putBundle("params", Bundle().apply { putString("enlace", ENLACE) })
    }
    val deAtajo = Intent(UNIQ_ACTION_ID).setComponent(CelularDePrueba.ACTIVIDAD).putExtra("shortcut_data", atajo)
    val actividad = crear(Intent(deAtajo), Bundle())
    val oyente = QuickActionsReactActivityLifecycleListener(actividad)
    oyente.onCreate(actividad, Bundle())
    igual(null, QuickActionsSingleton.takeLaunchAction(), "atajo de la actividad restaurada")
    actividad.onNewIntent(deAtajo)
    oyente.onNewIntent(actividad.intent)
    igual("porton:entrada", QuickActionsSingleton.takeLaunchAction()?.id, "atajo del nuevo intent")
  }

  v.terminar()
}
