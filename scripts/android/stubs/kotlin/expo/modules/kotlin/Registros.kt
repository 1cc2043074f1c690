// Expo's records and exceptions, as far as the quick-actions module names them.
package expo.modules.kotlin.records

@Target(AnnotationTarget.FIELD, AnnotationTarget.PROPERTY)
annotation class Field

interface Record
