package com.corvane.vistrel.navlogo

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout
import java.io.File

/**
 * Each stand-in in jvm-stubs (ring/, around React Native's real sources, and test/, for the JUnit
 * run) that has a React Native 0.85.3 source file at its path (in node_modules, whose version
 * package.json pins) declares only what that file declares, in
 * the same shape: the same kind (class, interface, object, annotation), modality (final, open,
 * abstract), visibility, constructor visibility, annotations that change the compiled form
 * (`@JvmStatic`, `@Nullable`…), default arguments, parameter and return types, and, when code
 * extends or implements it, every abstract member of the real one. So a stand-in cannot let code
 * compile that React Native's own class would refuse. The androidx stand-ins whose library
 * publishes an API signature file in jvm-stubs/api are checked the same way against that file,
 * and the androidx lifecycle and Compose ones against the declarations recorded from androidx's
 * sources. The
 * stand-ins model React Native 0.85.3; this test reads whichever version is installed, so after an
 * upgrade it names each stand-in to redo.
 */
class StandInSignaturesTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  private val standIns = listOf("ring", "test").map { File(repoRoot, "jvm-stubs/$it") }
  private val reactAndroid = File(repoRoot, "node_modules/react-native/ReactAndroid/src/main/java")

  /** Stand-ins for code whose source is not in node_modules: the Android SDK, androidx, fbjni, Infer… */
  private val noSourceHere =
    listOf(
      "android/",
      "androidx/",
      "javax/",
      "com/facebook/jni/",
      "com/facebook/infer/",
      "com/facebook/common/",
      "com/facebook/proguard/",
      "com/facebook/soloader/",
    )

  private fun sources(dir: File): List<File> =
    dir.walkTopDown().filter { it.isFile && (it.extension == "kt" || it.extension == "java") }.toList()

  /** Every supertype that compiled code other than the stand-ins names: their abstract members matter. */
  private fun extendedTypes(): Set<String> {
    val build = File(repoRoot, "test-output/jvm-build")
    val dirs =
      listOf(
        File(repoRoot, "android/src/main/java"),
        File(repoRoot, "android/src/test/java"),
        File(repoRoot, "android/host/src/main/java"),
        File(repoRoot, "android/host/src/test/java"),
        File(repoRoot, "example/android/app/src/main/java"),
        File(build, "codegen"),
        File(build, "react-native"),
      )
    return dirs.flatMap(::sources).flatMap { file ->
      readOrSay(file) { Declarations.of(file.readText(), file.extension) }
    }.filter { it.isType }.flatMap { it.supertypes }.toSet()
  }

  private fun <T> readOrSay(file: File, read: () -> T): T = try {
    read()
  } catch (failure: RuntimeException) {
    throw AssertionError("could not read the declarations of $file", failure)
  }

  @Test
  fun `every stand-in matches React Native's source file at its path`() {
    val extended = extendedTypes()
    val problems = ArrayList<String>()
    var compared = 0
    for (root in standIns) {
      for (stub in sources(root)) {
        val path = stub.relativeTo(root).invariantSeparatorsPath
        val real = File(reactAndroid, path)
        if (!real.isFile) {
          if (noSourceHere.none { path.startsWith(it) }) problems.add("$path: React Native has no such file")
          continue
        }
        compared++
        problems +=
          readOrSay(real) {
            Declarations.compare(path, stub.readText(), real.readText(), stub.extension, extended)
          }
      }
    }
    assertTrue("compared no stand-ins", compared > 0)
    assertEquals(
      "stand-ins that differ from React Native:\n" + problems.joinToString("\n"),
      emptyList<String>(),
      problems,
    )
  }

  /** The published API of each library whose stand-ins sit under the folder named, in jvm-stubs/test. */
  private val publishedApis = mapOf("androidx/webkit/" to "jvm-stubs/api/androidx.webkit-1.16.0.txt")

  @Test
  fun `every androidx stand-in matches the API its library publishes`() {
    val extended = extendedTypes()
    val problems = ArrayList<String>()
    for ((folder, api) in publishedApis) {
      val known = ApiSignatures.of(File(repoRoot, api).readText()).map(ApiSignatures::plain)
      val stubs = sources(File(repoRoot, "jvm-stubs/test/$folder"))
      assertTrue("no stand-ins in jvm-stubs/test/$folder", stubs.isNotEmpty())
      for (stub in stubs) {
        val declared = Declarations.of(stub.readText(), stub.extension).map(ApiSignatures::plain)
        problems += Declarations.compare("$folder${stub.name}", declared, known, extended)
      }
    }
    assertEquals(
      "stand-ins that differ from their library's API:\n" + problems.joinToString("\n"),
      emptyList<String>(),
      problems,
    )
  }

  /**
   * Each record of androidx's declarations, read from androidx's sources (which node_modules does
   * not hold), and the stand-in folders it holds the declarations of, by file name.
   */
  private val records =
    mapOf(
      "jvm-stubs/androidx-lifecycle.declarations" to listOf("jvm-stubs/ring/androidx/lifecycle"),
      "jvm-stubs/androidx-compose.declarations" to
        listOf("jvm-stubs/test/androidx/compose", "jvm-stubs/test/androidx/activity/compose"),
    )

  @Test
  fun `every androidx lifecycle and Compose stand-in matches androidx's declarations`() {
    val extended = extendedTypes()
    val problems = ArrayList<String>()
    for ((file, folders) in records) {
      val record = File(repoRoot, file).readLines().filter { it.isNotBlank() && !it.startsWith("#") }
      val real = record.map { it.split("\t") }.groupBy({ it[0] }, ::recorded)
      val stubs = folders.flatMap { sources(File(repoRoot, it)) }
      assertTrue("found no stand-ins in $folders", stubs.isNotEmpty())
      for (stub in stubs) {
        val path = stub.relativeTo(File(repoRoot, "jvm-stubs")).invariantSeparatorsPath
        val known = real[stub.name]
        if (known == null) {
          problems.add("$path: not in $file")
          continue
        }
        val declared = Declarations.of(stub.readText(), stub.extension)
        problems += Declarations.compare(path, declared, known, extended)
      }
    }
    assertEquals(
      "stand-ins that differ from androidx:\n" + problems.joinToString("\n"),
      emptyList<String>(),
      problems,
    )
  }

  private fun recorded(columns: List<String>): Declaration {
    val list = { text: String -> text.split(",").filter { it.isNotEmpty() } }
    return Declaration(
      owner = columns[1].takeIf { it != "-" },
      key = columns[2],
      text = columns[3],
      isType = columns[4].toBoolean(),
      isAbstract = columns[5].toBoolean(),
      supertypes = list(columns.getOrElse(6) { "" }),
      annotations = list(columns.getOrElse(7) { "" }).toSet(),
    )
  }

  @Test
  fun `reads an API signature file into the form a Java stand-in is read into`() {
    val api =
      """
      package p {
        @AnyThread public abstract class Port {
          method @RequiresFeature(name=p.F.CLOSE, enforcement="p.F#isSupported(a, b)") public abstract void close();
          method public static p.Port![] pair(android.webkit.WebView);
          field public static final String NAME = "x"; // a comment
        }
        public static interface Port.Callback {
          method public void on(p.Port, java.util.List<java.lang.String!>?);
        }
      }
      """.trimIndent()
    val java =
      """
      public abstract class Port {
        public abstract void close();
        public static Port[] pair(WebView view) { return null; }
        public static final String NAME = "x";
        public interface Callback { void on(Port port, List<String> names); }
      }
      """.trimIndent()
    assertEquals(
      Declarations.of(java, "java").map(ApiSignatures::plain).map { it.toString() },
      ApiSignatures.of(api).map(ApiSignatures::plain).map { it.toString() },
    )
    val looser = java.replace("public abstract void close();", "public void close() {}")
    val known = ApiSignatures.of(api).map(ApiSignatures::plain)
    val declared = Declarations.of(looser, "java").map(ApiSignatures::plain)
    assertTrue(Declarations.compare("p/Port.java", declared, known, setOf("Port")).isNotEmpty())
  }

  @Test
  fun `catches a stand-in that is looser than the real class`() {
    val real =
      """
        package p
        @DoNotStrip
        public class Impl @DoNotStrip private constructor() : Base(), Callback {
          override fun invoke(vararg args: Any?) { nativeInvoke(args) }
          private external fun nativeInvoke(a: Array<Any?>)
        }
        public interface Callback { public fun invoke(vararg args: Any?) }
        public interface Package {
          public fun create(context: Context): List<String>
          public fun get(name: String): Any? = null
        }
        public object Flags { @JvmStatic public fun on(): Boolean = true }
        """
        .trimIndent()
    val cases =
      listOf(
        "public open class Impl protected constructor() : Base()" to "open",
        "public class Impl protected constructor() : Base()" to "constructor",
        "public abstract class Impl private constructor() : Base()" to "abstract",
        "public interface Impl" to "interface",
        "public class Impl private constructor() : Other()" to "supertype",
        "public interface Package { public fun get(name: String): Any? = null }" to "abstract member",
        "public interface Package { public fun create(context: Context): List<String>; " +
          "public fun get(name: String): Any? }" to "default",
        "public object Flags { public fun on(): Boolean = true }" to "annotation",
        "public interface Callback { public fun invoke(vararg args: Any?): Int }" to "return type",
      )
    for ((stub, what) in cases) {
      val problems = Declarations.compare("p/Impl.kt", "package p\n$stub", real, "kt", setOf("Package"))
      assertTrue("a stand-in differing in its $what passed: $stub", problems.isNotEmpty())
    }
    val faithful =
      "package p\n@DoNotStrip public class Impl private constructor() : Base(), Callback " +
        "{ override fun invoke(vararg args: Any?) {} }\n" +
        "public interface Package { public fun create(context: Context): List<String>; " +
        "public fun get(name: String): Any? = null }\n" +
        "public object Flags { @JvmStatic public fun on(): Boolean = false }"
    assertEquals(
      emptyList<String>(),
      Declarations.compare("p/Impl.kt", faithful, real, "kt", setOf("Package")),
    )
  }

  @Test
  fun `reads Java declarations with their modifiers, nullability and abstract members`() {
    val java =
      """
        @Nullsafe(Nullsafe.Mode.LOCAL)
        public abstract class A<T extends View, C> extends B implements C, D {
          protected @Nullable Callback mCallback;
          private final int mHidden;
          public A(@Nullable Context context) { super(context); }
          @Override
          public void run() { throw new Error("x"); }
          public abstract @NonNull String name();
          protected final Map<String, Object> get(int a, String b) { return null; }
        }
        public interface E { void f(); default boolean g() { return false; } }
        """
        .trimIndent()
    assertEquals(
      listOf(
        "public abstract class A : B, C, D",
        "A: protected field mCallback: Callback?",
        "A: public constructor(Context?)",
        "A: public fun run(): void",
        "A: public abstract fun name(): String!",
        "A: protected final fun get(int, String): Map<String,Object>",
        "public interface E",
        "E: public abstract fun f(): void",
        "E: public fun g(): boolean",
      ),
      Declarations.of(java, "java").map { it.toString() },
    )
  }
}
