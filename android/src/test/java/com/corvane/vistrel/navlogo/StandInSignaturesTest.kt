package com.corvane.vistrel.navlogo

import java.io.File
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout

/**
 * Each stand-in in jvm-stubs/react declares only what React Native's own file at the same
 * path declares: the same classes (abstract or not, with supertypes among the real ones),
 * constructors, methods (parameters, return types, visibility) and fields. So a change in React
 * Native that the module's code depends on fails here instead of in a host's build.
 */
class StandInSignaturesTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  private val stubs = File(repoRoot, "jvm-stubs/react")
  private val reactAndroid = File(repoRoot, "node_modules/react-native/ReactAndroid/src/main/java")

  private fun stubFiles(): List<File> =
      stubs.walkTopDown().filter { it.isFile && (it.extension == "kt" || it.extension == "java") }.toList()

  @Test
  fun `every stand-in matches React Native's source file at its path`() {
    val files = stubFiles()
    assertTrue("no stand-ins found in $stubs", files.isNotEmpty())
    val mismatches =
        files.flatMap { stub ->
          val path = stub.relativeTo(stubs).path
          val real = File(reactAndroid, path)
          if (!real.isFile) return@flatMap listOf("$path: React Native has no such file")
          val known = Declarations.of(real.readText(), real.extension)
          val declared = Declarations.of(stub.readText(), stub.extension)
          if (declared.isEmpty()) return@flatMap listOf("$path: no declarations read from the stand-in")
          if (System.getProperty("navlogo.showStandIns") != null) println("$path: $declared")
          declared.filter { !Declarations.matchesAny(it, known) }.map { "$path: $it" }
        }
    assertEquals("declarations React Native does not have:\n" + mismatches.joinToString("\n"), emptyList<String>(), mismatches)
  }

  @Test
  fun `reads the declarations it compares`() {
    val kotlin =
        """
        package p
        /** doc { */
        public abstract class A(@get:JvmName("n") public val n: String, x: Int = 1) : B(), C {
          // a comment fun fake()
          @Deprecated("x (y)", ReplaceWith("z"))
          protected open fun f(a: Map<String, Int>, vararg b: Any?): List<String>? { val s = "fun g()"; return null }
          abstract override fun h(
              name: String,
          ): Unit
          public constructor(y: Long) : this("", 2)
        }
        """
            .trimIndent()
    assertEquals(
        listOf(
            "abstract class A : B, C",
            "constructor(val n: String, x: Int)",
            "protected fun f(a: Map<String,Int>, vararg b: Any?): List<String>?",
            "abstract fun h(name: String): Unit",
            "constructor(y: Long)"),
        Declarations.of(kotlin, "kt"))
    val java =
        """
        public abstract class A extends B implements C, D {
          protected @Nullable Callback mCallback;
          private final int mHidden;
          public A(@Nullable Context context) { super(context); }
          @Override
          public void run() { throw new Error("x"); }
          @Nonnull
          String name();
          protected final Map<String, Object> get(int a, String b) { return null; }
        }
        """
            .trimIndent()
    assertEquals(
        listOf(
            "abstract class A : B, C, D",
            "protected Callback mCallback",
            "public A(Context)",
            "public void run()",
            "String name()",
            "protected final Map<String,Object> get(int, String)"),
        Declarations.of(java, "java"))
  }
}

/** The declarations of a Kotlin or Java source file, each as one normalised line. */
object Declarations {
  /**
   * Whether React Native declares [stub]: the same line, or for a class the same head with the
   * stand-in's supertypes among the real class's (a stand-in leaves out what the module never uses).
   */
  fun matchesAny(stub: String, real: List<String>): Boolean {
    if (stub in real) return true
    if (!Regex("\\bclass ").containsMatchIn(stub)) return false
    val head = stub.substringBefore(" : ")
    val supertypes = stub.substringAfter(" : ", "").split(", ").filter { it.isNotEmpty() }
    return real.any { it.substringBefore(" : ") == head && it.substringAfter(" : ", "").split(", ").containsAll(supertypes) }
  }

  fun of(source: String, extension: String): List<String> {
    val members = membersOnly(stripAnnotations(stripCommentsAndStrings(dropStandInLines(source))))
    return if (extension == "kt") kotlin(members) else java(members)
  }

  /** A line marked `// stand-in:` differs on purpose; the marker says how. */
  private fun dropStandInLines(source: String) = source.lines().filterNot { "// stand-in:" in it }.joinToString("\n")

  private fun stripCommentsAndStrings(source: String): String =
      source
          .replace(Regex("\"\"\"[\\s\\S]*?\"\"\""), "\"\"")
          .replace(Regex("\"(?:\\\\.|[^\"\\\\\\n])*\""), "\"\"")
          .replace(Regex("'(?:\\\\.|[^'\\\\\\n])+'"), "''")
          .replace(Regex("/\\*[\\s\\S]*?\\*/"), " ")
          .replace(Regex("//[^\\n]*"), " ")

  private fun stripAnnotations(source: String): String {
    val out = StringBuilder()
    var i = 0
    while (i < source.length) {
      if (source[i] == '@' && i + 1 < source.length && source[i + 1].isLetter()) {
        i++
        while (i < source.length && (source[i].isLetterOrDigit() || source[i] in ".:_")) i++
        if (i < source.length && source[i] == '(') {
          var depth = 0
          do {
            if (source[i] == '(') depth++ else if (source[i] == ')') depth--
            i++
          } while (i < source.length && depth > 0)
        }
        out.append(' ')
      } else {
        out.append(source[i++])
      }
    }
    return out.toString()
  }

  /** Blanks every body below a class's: method bodies and initialisers are not compared. */
  private fun membersOnly(source: String): String {
    val out = StringBuilder()
    var depth = 0
    for (c in source) {
      when (c) {
        '{' -> {
          if (depth < 2) out.append(c)
          depth++
        }
        '}' -> {
          depth--
          if (depth < 2) out.append(c)
        }
        else -> if (depth < 2) out.append(c)
      }
    }
    return out.toString()
  }

  private fun squash(text: String) =
      text.replace(Regex("\\s+"), " ").replace(Regex("\\s*([<>,?])\\s*"), "$1").replace(",", ", ").trim()
          .replace(Regex(",\\s*$"), "")
          .replace(Regex("<([^>]*)>")) { it.value.replace(", ", ",") }

  /** Splits at commas outside brackets. */
  private fun splitTop(text: String): List<String> {
    val parts = ArrayList<String>()
    var depth = 0
    val current = StringBuilder()
    for (c in text) {
      when (c) {
        '<', '(', '[' -> depth++
        '>', ')', ']' -> depth--
      }
      if (c == ',' && depth == 0) {
        parts.add(current.toString())
        current.clear()
      } else {
        current.append(c)
      }
    }
    parts.add(current.toString())
    return parts.map { it.trim() }.filter { it.isNotEmpty() }
  }

  private fun kotlinParameters(text: String): String =
      splitTop(text).joinToString(", ") { parameter ->
        val withoutDefault = splitTop(parameter).first().substringBefore(" = ").substringBefore("=").trim()
        squash(withoutDefault.replace(Regex("^(public|private|protected|internal|override|open)\\s+"), ""))
            .replace(Regex("\\s*:\\s*"), ": ")
      }

  private val kotlinDeclaration =
      Regex(
          "((?:(?:public|protected|private|internal|abstract|open|override|final|fun|annotation|data|sealed|inline)\\s+)*)" +
              "(class|interface|object|fun|constructor)\\b\\s*([\\w.]*)")

  private fun kotlin(source: String): List<String> {
    val found = ArrayList<String>()
    var at = 0
    while (true) {
      val match = kotlinDeclaration.find(source, at) ?: break
      at = match.range.last + 1
      val modifiers = match.groupValues[1].split(Regex("\\s+")).filter { it.isNotEmpty() }
      val keyword = match.groupValues[2]
      val name = match.groupValues[3]
      val kept = modifiers.filter { it in setOf("protected", "private", "internal", "abstract", "fun", "annotation", "data", "sealed") }
      if ("private" in kept) continue
      when (keyword) {
        "class", "interface", "object" -> {
          var rest = source.substring(at)
          var constructor: String? = null
          val primary = Regex("^\\s*((?:protected|private|internal|public)\\s+)?(constructor\\s*)?\\(").find(rest)
          if (primary != null) {
            val close = closing(rest, primary.range.last)
            if (primary.groupValues[1].trim() != "private") constructor = rest.substring(primary.range.last + 1, close)
            rest = rest.substring(close + 1)
          }
          val supertypes =
              Regex("^\\s*:\\s*([^{]*)").find(rest)?.groupValues?.get(1)?.let { list ->
                splitTop(list).map { it.substringBefore("(").substringBefore("<").trim() }
              }
          found.add(
              (kept + keyword + name).joinToString(" ") +
                  (supertypes?.let { " : " + it.joinToString(", ") } ?: ""))
          if (constructor != null) found.add("constructor(${kotlinParameters(constructor)})")
        }
        "fun" -> {
          val open = source.indexOf('(', match.range.last)
          val close = closing(source, open)
          val returns = Regex("^\\s*:\\s*([\\w.<>?, *]+?)\\s*(?:=|\\{|\\n|$)").find(source.substring(close + 1))
          val signature = (kept.filter { it != "fun" } + "fun $name").joinToString(" ") +
              "(${kotlinParameters(source.substring(open + 1, close))})" +
              (returns?.let { ": " + squash(it.groupValues[1]) } ?: "")
          found.add(signature)
          at = close + 1
        }
        "constructor" -> {
          val open = source.indexOf('(', match.range.first)
          val close = closing(source, open)
          found.add((kept + "constructor").joinToString(" ") + "(${kotlinParameters(source.substring(open + 1, close))})")
          at = close + 1
        }
      }
    }
    return found
  }

  private val javaKeywords = setOf("return", "new", "throw", "else", "case", "if", "while", "for", "switch", "catch", "synchronized")

  private fun java(source: String): List<String> {
    val found = ArrayList<String>()
    Regex("((?:(?:public|protected|private|abstract|final|static)\\s+)*)(class|interface|@interface|enum)\\s+(\\w+)([^{]*)\\{")
        .findAll(source)
        .forEach { match ->
          val kept = match.groupValues[1].split(Regex("\\s+")).filter { it in setOf("abstract", "static", "private", "protected") }
          val supertypes =
              Regex("(?:extends|implements)\\s+([\\w.<>, ]+?)(?=\\s+implements|\\s*$)")
                  .findAll(match.groupValues[4])
                  .flatMap { splitTop(it.groupValues[1]).map { type -> type.substringBefore("<").trim() } }
                  .toList()
          found.add(
              (kept + (if (match.groupValues[2] == "@interface") "annotation class" else "class") + match.groupValues[3])
                  .joinToString(" ")
                  .replace("interface", "class") +
                  (if (supertypes.isEmpty()) "" else " : " + supertypes.joinToString(", ")))
        }
    // Members: only text at a class's own level, between its braces.
    val body = source.substringAfter('{').substringBeforeLast('}')
    val member =
        Regex(
            "((?:(?:public|protected|private|abstract|final|static|default|synchronized|native)\\s+)*)" +
                "(?:([\\w.]+(?:<[^;{}()]*>)?(?:\\[\\])*)\\s+)?(\\w+)\\s*(\\(([^)]*)\\))?\\s*(?:throws [\\w., ]+)?\\s*([;{=])")
    member.findAll(body).forEach { match ->
      val modifiers = match.groupValues[1].split(Regex("\\s+")).filter { it.isNotEmpty() }
      if ("private" in modifiers) return@forEach
      val type = match.groupValues[2]
      val name = match.groupValues[3]
      if (type in javaKeywords || name in javaKeywords || (type.isEmpty() && match.groupValues[4].isEmpty())) return@forEach
      val kept = modifiers.filter { it in setOf("public", "protected", "abstract", "final", "static", "default") }
      val head = (kept + listOfNotNull(type.takeIf { it.isNotEmpty() }?.let(::squash)) + name).joinToString(" ")
      if (match.groupValues[4].isEmpty()) {
        found.add(head)
      } else {
        val parameters =
            splitTop(match.groupValues[5]).map { parameter ->
              squash(parameter.replace(Regex("^final\\s+"), "")).substringBeforeLast(' ')
            }
        found.add("$head(${parameters.joinToString(", ")})")
      }
    }
    return found
  }

  private fun closing(text: String, open: Int): Int {
    var depth = 0
    for (i in open until text.length) {
      if (text[i] == '(') depth++ else if (text[i] == ')') depth--
      if (depth == 0) return i
    }
    return text.length - 1
  }
}
