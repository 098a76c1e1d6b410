// Stand-in for androidx.compose.runtime's Composable (Compose runtime 1.x), for compiling the
// Compose recipe only: without the Compose compiler plugin it is a plain annotation. Checked
// against androidx-compose.declarations by StandInSignaturesTest.
package androidx.compose.runtime

@MustBeDocumented
@Retention(AnnotationRetention.BINARY)
@Target(
  AnnotationTarget.FUNCTION,
  AnnotationTarget.TYPE,
  AnnotationTarget.TYPE_PARAMETER,
  AnnotationTarget.PROPERTY_GETTER,
)
public annotation class Composable
