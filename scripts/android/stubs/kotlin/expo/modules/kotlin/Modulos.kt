// Expo's module API, reduced to what the quick-actions module uses. The definition's
// functions and events are kept by name, so a test can call them as JavaScript would.
package expo.modules.kotlin.modules

import android.app.Activity
import android.content.Context
import android.content.Intent

class AppContext(var reactContext: Context?, var currentActivity: Activity?)

class ModuleDefinitionData(
  val name: String,
  val constants: () -> Map<String, Any?>,
  val functions: Map<String, (List<Any?>) -> Any?>,
  val asyncFunctions: Map<String, (List<Any?>) -> Any?>,
  val onCreate: List<() -> Unit>,
  val onDestroy: List<() -> Unit>,
  val onNewIntent: List<(Intent) -> Unit>,
  val events: List<String>,
)

abstract class Module {
  lateinit var appContext: AppContext
  val sentEvents = mutableListOf<Pair<String, Map<String, Any?>?>>()

  abstract fun definition(): ModuleDefinitionData

  fun sendEvent(name: String, body: Map<String, Any?>?) {
    sentEvents.add(name to body)
  }
}

@Suppress("FunctionName", "UNCHECKED_CAST")
class ModuleDefinitionBuilder {
  private var name = ""
  private var constants: () -> Map<String, Any?> = { emptyMap() }
  val functions = mutableMapOf<String, (List<Any?>) -> Any?>()
  val asyncFunctions = mutableMapOf<String, (List<Any?>) -> Any?>()
  private val onCreate = mutableListOf<() -> Unit>()
  private val onDestroy = mutableListOf<() -> Unit>()
  private val onNewIntent = mutableListOf<(Intent) -> Unit>()
  private val events = mutableListOf<String>()

  fun Name(name: String) {
    this.name = name
  }

  fun Constants(body: () -> Map<String, Any?>) {
    constants = body
  }

  // As Expo's: a function without arguments takes a non-generic overload, or a lambda
  // without parameters would match the one-argument overload too.
  @JvmName("FunctionWithoutArgs")
  fun Function(name: String, body: () -> Any?) {
    functions[name] = { _ -> body() }
  }

  @JvmName("AsyncFunctionWithoutArgs")
  fun AsyncFunction(name: String, body: () -> Any?) {
    asyncFunctions[name] = { _ -> body() }
  }

  fun <R, P0> AsyncFunction(name: String, body: (P0) -> R) {
    asyncFunctions[name] = { args -> body(args[0] as P0) }
  }

  fun <R, P0, P1> AsyncFunction(name: String, body: (P0, P1) -> R) {
    asyncFunctions[name] = { args -> body(args[0] as P0, args[1] as P1) }
  }

  fun OnCreate(body: () -> Unit) {
    onCreate.add(body)
  }

  fun OnDestroy(body: () -> Unit) {
    onDestroy.add(body)
  }

  fun OnNewIntent(body: (Intent) -> Unit) {
    onNewIntent.add(body)
  }

  fun Events(vararg names: String) {
    events.addAll(names)
  }

  fun build() = ModuleDefinitionData(name, constants, functions, asyncFunctions, onCreate, onDestroy, onNewIntent, events)
}

@Suppress("FunctionName")
fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().apply(block).build()
