package expo.modules.kotlin.exception

object Exceptions {
  class ReactContextLost : IllegalStateException("The React context has been lost")
}
