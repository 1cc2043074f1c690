// The patched quick-actions module, run on the JVM: the shortcut extra's types, the
// shortcuts set from the widget's task (no activity), a new intent before React is ready,
// and the pinned shortcuts at logout.
package expo.modules.quickactions

import android.content.Intent
import android.os.Bundle
import android.os.PersistableBundle
import expo.modules.kotlin.modules.AppContext
import pruebas.CelularDePrueba
import pruebas.Verificacion
import pruebas.Verificacion.igual
import pruebas.Verificacion.verdad

private const val ENLACE = "corvena://abrir?porton=entrada&s=c2VjcmV0bw"

private fun atajo(id: String, enlace: String = ENLACE) = Bundle().apply {
  putString("id", id)
  putString("title", "Entrada")
  putBundle("params", Bundle().apply { putString("enlace", enlace) })
}

private fun deAtajo(extra: Any?) = Intent(UNIQ_ACTION_ID).apply {
  when (extra) {
    is Bundle -> putExtra("shortcut_data", extra)
    is PersistableBundle -> putExtra("shortcut_data", extra)
    is String -> putExtra("shortcut_data", extra)
  }
}

/** The module as the runtime creates it; its definition's functions called as JavaScript would. */
private class Modulo(val celular: CelularDePrueba = CelularDePrueba()) {
  val modulo = ExpoQuickActionsModule().also { it.appContext = AppContext(celular, null) }
  val definicion = modulo.definition()

  fun asincrona(nombre: String, vararg argumentos: Any?) =
    definicion.asyncFunctions.getValue(nombre)(argumentos.toList())

  fun crear() = definicion.onCreate.forEach { it() }

  fun destruir() = definicion.onDestroy.forEach { it() }
}

private fun accion(id: String, enlace: String = ENLACE) =
  ActionObject(id, "Portón $id", null, "ic_launcher", mapOf("enlace" to enlace))

fun main() {
  val v = Verificacion("los atajos: extras, intents sin actividad, intents antes de React, fijados")

  v.caso("de un shortcut_data toma solo un Bundle o un PersistableBundle; cualquier otro extra no es atajo") {
    val persistente = PersistableBundle().apply {
      putString("id", "porton:salida")
      putString("title", "Salida")
      putPersistableBundle("params", PersistableBundle().apply { putString("enlace", ENLACE) })
    }
    val conParametros = atajo("porton:entrada").apply {
      putBundle("params", Bundle().apply {
        putString("enlace", ENLACE)
        putInt("n", 3)
        putBundle("anidado", Bundle())
      })
    }
    val roto = object : Intent(UNIQ_ACTION_ID) {
      // A Parcelable of a class this app does not have fails to unparcel on first read.
      override fun getExtras(): Bundle? = throw RuntimeException("BadParcelableException: ClassNotFoundException")
    }
    val casos = listOf(
      Triple("un Bundle", deAtajo(atajo("porton:entrada")), "porton:entrada" to mapOf<String, Any>("enlace" to ENLACE)),
      Triple("un PersistableBundle", deAtajo(persistente), "porton:salida" to mapOf<String, Any>("enlace" to ENLACE)),
      Triple("parámetros de otros tipos", deAtajo(conParametros), "porton:entrada" to mapOf<String, Any>("enlace" to ENLACE, "n" to 3)),
      Triple("un texto", deAtajo("x"), null),
      Triple("sin extra", deAtajo(null), null),
      Triple("otra acción", Intent(Intent.ACTION_VIEW).putExtra("shortcut_data", atajo("porton:entrada")), null),
      Triple("un extra que no se deja leer", roto, null),
    )
    for ((caso, intent, esperado) in casos) {
      val dado = ExpoQuickActionsModule.convertShortcutIntent(intent)
      igual(esperado, dado?.let { it.id to it.params }, caso)
    }
  }

  v.caso("desde la tarea del widget (sin actividad) los atajos salen del intent de arranque del paquete") {
    val m = Modulo()
    m.asincrona("setItems", listOf(accion("porton:entrada"), accion("porton:salida")))
    val publicados = m.celular.atajos.dinamicos.values.toList()
    igual(listOf("porton:entrada", "porton:salida"), publicados.map { it.id }, "atajos")
    for (p in publicados) {
      igual(UNIQ_ACTION_ID, p.intent.action, "${p.id}: acción")
      igual(CelularDePrueba.ACTIVIDAD, p.intent.component, "${p.id}: actividad")
      igual(CelularDePrueba.PAQUETE, p.intent.getPackage(), "${p.id}: paquete")
      igual(p.id to mapOf<String, Any>("enlace" to ENLACE), ExpoQuickActionsModule.convertShortcutIntent(p.intent)?.let { it.id to it.params }, "${p.id}: se lee de vuelta")
    }
  }

  v.caso("un intent nuevo antes de que React esté listo guarda su atajo para takeInitial; con el módulo vivo va como evento") {
    val m = Modulo()
    val oyente = QuickActionsReactActivityLifecycleListener(m.celular)
    QuickActionsSingleton.takeLaunchAction()
    verdad(!oyente.onNewIntent(deAtajo(atajo("porton:entrada"))), "el oyente se quedó con el intent")
    igual("porton:entrada", QuickActionsSingleton.takeLaunchAction()?.id, "atajo guardado sin módulo")
    igual(null, QuickActionsSingleton.takeLaunchAction(), "el atajo se da una vez")
    oyente.onNewIntent(Intent(Intent.ACTION_VIEW))
    igual(null, QuickActionsSingleton.takeLaunchAction(), "un intent sin atajo guardó algo")
    m.crear()
    try {
      oyente.onNewIntent(deAtajo(atajo("porton:salida")))
      igual(null, QuickActionsSingleton.takeLaunchAction(), "con el módulo vivo se guardó además")
      m.definicion.onNewIntent.forEach { it(deAtajo(atajo("porton:salida"))) }
      igual(listOf("onQuickAction"), m.modulo.sentEvents.map { it.first }, "eventos")
      igual("porton:salida", m.modulo.sentEvents.single().second?.get("id"), "atajo del evento")
    } finally {
      m.destruir()
    }
  }

  v.caso("al cerrar la sesión, los atajos fijados se desactivan con su mensaje; vuelven con la sesión") {
    val m = Modulo()
    val mensaje = "Tu sesión se cerró."
    m.asincrona("setItems", listOf(accion("porton:entrada"), accion("porton:salida"), accion("porton:peatonal")))
    m.celular.atajos.fijar("porton:entrada")
    m.celular.atajos.fijar("porton:peatonal")
    m.asincrona("setItems", emptyList<ActionObject>())
    m.asincrona("disablePinned", emptyList<String>(), mensaje)
    igual(mapOf("porton:entrada" to mensaje, "porton:peatonal" to mensaje), m.celular.atajos.desactivados, "desactivados")
    m.asincrona("setItems", listOf(accion("porton:entrada", "$ENLACE&otra=1")))
    m.asincrona("disablePinned", listOf("porton:entrada"), mensaje)
    igual(mapOf("porton:peatonal" to mensaje), m.celular.atajos.desactivados, "desactivados tras volver")
    igual(
      "$ENLACE&otra=1",
      ExpoQuickActionsModule.convertShortcutIntent(m.celular.atajos.fijados.getValue("porton:entrada").intent)?.params?.get("enlace"),
      "enlace del atajo fijado",
    )
  }

  v.terminar()
}
