package com.corvane.vistrel.navlogo

/** The declarations of Kotlin and Java sources, read just well enough to compare stand-ins. */
object Declarations {
  /** Annotations that change what the compiler makes of a declaration, so a stand-in must copy them. */
  private val shaping =
    setOf("JvmStatic", "JvmField", "JvmName", "JvmOverloads", "Throws", "Nullable", "NonNull", "Nonnull")

  fun compare(
    path: String,
    stub: String,
    real: String,
    extension: String,
    extended: Set<String>,
  ): List<String> = compare(path, of(stub, extension), of(real, extension), extended)

  /** What [declared], a stand-in's declarations, has that [known], the real ones, lacks or has otherwise. */
  fun compare(
    path: String,
    declared: List<Declaration>,
    known: List<Declaration>,
    extended: Set<String>,
  ): List<String> {
    if (declared.isEmpty()) return listOf("$path: no declarations read from the stand-in")
    val problems = ArrayList<String>()
    for (d in declared) {
      val r = known.firstOrNull { it.owner == d.owner && it.key == d.key }
      if (r == null) {
        problems.add("$path: the real one does not declare $d")
        continue
      }
      // Supertypes are compared as a set below: a stand-in may leave out ones nothing here uses.
      if (d.text.substringBefore(" : ") !=
        r.text.substringBefore(" : ")
      ) {
        problems.add("$path: $d, where the real one has $r")
      }
      if (!r.supertypes.containsAll(d.supertypes)) problems.add("$path: $d, where the real one has $r")
      if (!r.annotations.containsAll(d.annotations) ||
        (r.annotations intersect shaping) != (d.annotations intersect shaping)
      ) {
        problems.add(
          "$path: $d is annotated ${d.annotations.sorted()}, where the real one has ${r.annotations.sorted()}",
        )
      }
      if (d.isType && r.isAbstract && d.key in extended) {
        for (member in known.filter { it.owner == r.key && it.isAbstract && !it.isType }) {
          if (declared.none { it.owner == d.key && it.key == member.key }) {
            problems.add(
              "$path: ${d.key} is extended or implemented, but the stand-in lacks the real one's abstract $member",
            )
          }
        }
      }
    }
    return problems
  }

  fun of(source: String, extension: String): List<Declaration> {
    val text = stripCommentsAndStrings(source)
    return if (extension == "kt") Reader(text, kotlin = true).read() else Reader(text, kotlin = false).read()
  }

  private fun stripCommentsAndStrings(source: String): String = source
    .replace(Regex("\"\"\"[\\s\\S]*?\"\"\""), "\"\"")
    .replace(Regex("\"(?:\\\\.|[^\"\\\\\\n])*\""), "\"\"")
    .replace(Regex("'(?:\\\\.|[^'\\\\\\n])+'"), "''")
    .replace(Regex("/\\*[\\s\\S]*?\\*/"), " ")
    .replace(Regex("//[^\\n]*"), " ")

  private fun squash(text: String) = text.replace(
    Regex("\\s+"),
    " ",
  ).replace(Regex("\\s*([<>,?()\\[\\]])\\s*"), "$1").replace(",", ", ").trim()
    .replace(Regex("<([^>]*)>")) { it.value.replace(", ", ",") }

  /** Splits at commas outside brackets. */
  private fun splitTop(text: String): List<String> {
    val parts = ArrayList<String>()
    var depth = 0
    val current = StringBuilder()
    for ((at, c) in text.withIndex()) {
      when (c) {
        '<', '(', '[', '{' -> depth++
        ')', ']', '}' -> depth--
        '>' -> if (text.getOrNull(at - 1) != '-') depth-- // not a function type's arrow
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

  private val kotlinModifiers =
    setOf(
      "public", "protected", "private", "internal", "abstract", "open", "override", "final", "sealed",
      "data", "inner", "annotation", "enum", "companion", "const", "lateinit", "external", "inline",
      "operator", "infix", "suspend", "value",
    )
  private val javaModifiers =
    setOf(
      "public", "protected", "private", "abstract", "final", "static", "default", "synchronized", "native",
      "transient", "volatile",
    )

  /** A pass over a source with bodies skipped, keeping a stack of the types it is inside. */
  private class Reader(private val s: String, private val kotlin: Boolean) {
    private var i = 0
    private val found = ArrayList<Declaration>()
    private val annotations = ArrayList<String>()
    private val modifiers = ArrayList<String>()

    private class Open(val name: String, val isInterface: Boolean, val depth: Int)

    private val types = ArrayList<Open>()
    private var depth = 0

    fun read(): List<Declaration> {
      while (i < s.length) step()
      return found
    }

    private fun owner() = types.lastOrNull()?.takeIf { it.depth == depth }
    private fun peekChar() = s[i]

    private fun word(): String {
      if (i < s.length && s[i] == '`') {
        val end = s.indexOf('`', i + 1)
        return s.substring(i + 1, end).also { i = end + 1 }
      }
      val start = i
      while (i < s.length && (s[i].isLetterOrDigit() || s[i] == '_' || s[i] == '$')) i++
      return s.substring(start, i)
    }

    private fun skipSpace() {
      while (i < s.length && s[i].isWhitespace()) i++
    }

    private fun balanced(open: Char, close: Char): String {
      if (i >= s.length || s[i] != open) return ""
      val start = i
      var d = 0
      while (i < s.length) {
        if (s[i] == open) {
          d++
        } else if (s[i] == close) {
          d--
        }
        i++
        if (d == 0) break
      }
      return s.substring(start + 1, i - 1)
    }

    /** Skips a body or initialiser at member level: up to the `{}` block, or the end of the line. */
    private fun skipBody() {
      skipSpace()
      if (i < s.length && s[i] == '{') {
        balanced('{', '}')
      } else if (i < s.length && s[i] == '=') {
        i++
        // An expression body runs to the end of its line, or through its brackets.
        var d = 0
        while (i < s.length) {
          val c = s[i]
          if (c == '(' || c == '{' || c == '[') d++
          if (c == ')' || c == '}' || c == ']') {
            if (d == 0) break
            d--
          }
          if (d == 0 && (c == '\n' || c == ';')) break
          i++
        }
      }
    }

    private fun typeUntil(stops: String): String {
      val start = i
      var d = 0
      while (i < s.length) {
        val c = s[i]
        if (c == '<' || c == '(') d++
        if (c == '>' && !(i > 0 && s[i - 1] == '-')) d--
        if (c == ')') d--
        if (d <= 0 && c == '\n' && s.substring(start, i).isNotBlank() &&
          !s.substring(start, i).trimEnd().endsWith("->")
        ) {
          break
        }
        if (d <= 0 && c in stops) break
        i++
      }
      return squash(s.substring(start, i))
    }

    private fun take(): Pair<Set<String>, List<String>> {
      val result = annotations.toSet() to modifiers.toList()
      annotations.clear()
      modifiers.clear()
      return result
    }

    private fun step() {
      val c = peekChar()
      when {
        c.isWhitespace() || c == ';' || c == ',' -> i++

        c == '@' -> {
          i++
          if (s.startsWith("interface", i)) {
            i += "interface".length
            modifiers.add("@interface")
            type("interface")
            return
          }
          var name = word()
          if (i < s.length && s[i] == ':') {
            i++
            name = word()
          }
          while (i < s.length && s[i] == '.') {
            i++
            name = word()
          }
          annotations.add(name)
          if (i < s.length && s[i] == '(') balanced('(', ')')
        }

        c == '{' -> {
          balanced('{', '}')
          take()
        }

        c == '}' -> {
          i++
          depth--
          if (types.isNotEmpty() && types.last().depth == depth + 1) types.removeAt(types.size - 1)
          take()
        }

        c.isLetter() || c == '_' -> {
          val start = i
          val w = word()
          when {
            w == "package" || w == "import" -> {
              while (i < s.length && s[i] != '\n' && s[i] != ';') i++
              take()
            }

            (kotlin && w in kotlinModifiers) || (!kotlin && w in javaModifiers) -> modifiers.add(w)

            kotlin && w == "fun" && nextWord() == "interface" -> {
              skipSpace()
              word()
              type("fun interface")
            }

            w == "class" || w == "interface" || w == "object" || (w == "enum" && !kotlin) -> type(w)

            kotlin && w == "fun" -> kotlinFun()

            kotlin && (w == "val" || w == "var") -> kotlinProperty()

            kotlin && w == "constructor" -> kotlinConstructor(secondary = true)

            kotlin && w == "init" -> {
              skipBody()
              take()
            }

            !kotlin -> javaMember(start)

            else -> take()
          }
        }

        c == '(' -> {
          balanced('(', ')')
          take()
        }

        else -> i++
      }
    }

    private fun nextWord(): String {
      val save = i
      skipSpace()
      val w = word()
      i = save
      return w
    }

    private fun visibility(mods: List<String>) =
      mods.firstOrNull { it in setOf("public", "protected", "private", "internal") } ?: "public"

    private fun type(keyword: String) {
      val (notes, mods) = take()
      skipSpace()
      val name = if (keyword == "object" && (i >= s.length || !s[i].isLetter())) "Companion" else word()
      val kind =
        when {
          "@interface" in mods || "annotation" in mods -> "annotation class"
          keyword == "fun interface" -> "fun interface"
          keyword == "interface" -> "interface"
          keyword == "object" -> if ("companion" in mods) "companion object" else "object"
          keyword == "enum" || "enum" in mods -> "enum class"
          else -> "class"
        }
      val isInterface = kind.endsWith("interface")
      val modality =
        when {
          kind != "class" -> ""
          "abstract" in mods -> "abstract "
          "sealed" in mods -> "sealed "
          "open" in mods -> "open "
          kotlin -> ""
          "final" in mods -> ""
          else -> "open "
        }
      val extra = listOf("data", "inner", "static").filter { it in mods }.joinToString("") { "$it " }
      skipSpace()
      if (i < s.length && s[i] == '<') balanced('<', '>')
      val supertypes = ArrayList<String>()
      if (kotlin) {
        val save = i
        skipSpace()
        val constructorMods = ArrayList<String>()
        while (true) {
          val w = nextWord()
          if (w in setOf("public", "protected", "private", "internal") || w == "constructor") {
            skipSpace()
            word()
            constructorMods.add(w)
          } else if (i < s.length && nextNonSpace() == '@') {
            skipSpace()
            i++
            word()
            if (i < s.length && s[i] == '(') balanced('(', ')')
          } else {
            break
          }
        }
        skipSpace()
        if (i < s.length && s[i] == '(') {
          val vis = constructorMods.firstOrNull { it != "constructor" } ?: "public"
          val parameters = balanced('(', ')')
          found.add(
            Declaration(
              name,
              "constructor(${parameterKey(parameters)})",
              "$vis constructor(${kotlinParameters(parameters)})",
              false,
              false,
              emptyList(),
              emptySet(),
            ),
          )
          kotlinPropertiesOf(name, parameters)
        } else if (constructorMods.isEmpty()) {
          i = save
        }
        skipSpace()
        if (i < s.length && s[i] == ':') {
          i++
          val start = i
          while (i < s.length && s[i] != '{' &&
            !(
              s[i] == '\n' && s.substring(start, i).isNotBlank() &&
                !s.substring(start, i).trimEnd().endsWith(",")
              )
          ) {
            if (s[i] == '(') {
              balanced('(', ')')
            } else if (s[i] == '<') {
              balanced('<', '>')
            } else {
              i++
            }
          }
          splitTop(s.substring(start, i)).forEach {
            supertypes.add(it.substringBefore("(").substringBefore("<").trim().substringAfterLast('.'))
          }
        }
      } else {
        val start = i
        while (i < s.length && s[i] != '{') if (s[i] == '<') balanced('<', '>') else i++
        Regex(
          "(?:extends|implements)\\s+([\\w., ]+?)(?=\\s+implements|\\s*$)",
        ).findAll(s.substring(start, i)).forEach { m ->
          splitTop(m.groupValues[1]).forEach { supertypes.add(it.trim().substringAfterLast('.')) }
        }
      }
      val owner = owner()?.name
      found.add(
        Declaration(
          owner,
          name,
          "${visibility(mods)} $extra$modality$kind $name" +
            if (supertypes.isEmpty()) "" else " : " + supertypes.joinToString(", "),
          true,
          isInterface || "abstract" in mods || "sealed" in mods,
          supertypes,
          notes,
        ),
      )
      skipSpace()
      if (i < s.length && s[i] == '{') {
        i++
        depth++
        types.add(Open(name, isInterface, depth))
      }
    }

    private fun nextNonSpace(): Char {
      var j = i
      while (j < s.length && s[j].isWhitespace()) j++
      return if (j < s.length) s[j] else ' '
    }

    private fun memberModality(mods: List<String>, hasBody: Boolean): String {
      val open = owner()
      return when {
        "abstract" in mods || (open?.isInterface == true && !hasBody) -> "abstract "
        "final" in mods && "override" in mods -> "final "
        else -> ""
      }
    }

    private fun kotlinFun() {
      val (notes, mods) = take()
      skipSpace()
      if (s[i] == '<') balanced('<', '>')
      skipSpace()
      var name = word()
      while (i < s.length && s[i] == '.') {
        i++
        name = word()
      }
      skipSpace()
      val parameters = balanced('(', ')')
      skipSpace()
      val returns = if (i < s.length && s[i] == ':') {
        i++
        typeUntil("={;}")
      } else {
        "Unit"
      }
      skipSpace()
      val hasBody = i < s.length && (s[i] == '{' || s[i] == '=')
      skipBody()
      if (visibility(mods) == "private" || (owner() == null && types.isNotEmpty())) return
      val modality = memberModality(mods, hasBody)
      val override = if ("override" in mods) "override " else ""
      found.add(
        Declaration(
          owner()?.name,
          "fun $name(${parameterKey(parameters)})",
          "${visibility(mods)} $modality${override}fun $name(${kotlinParameters(parameters)}): $returns",
          false,
          modality == "abstract ",
          emptyList(),
          notes,
        ),
      )
    }

    private fun kotlinProperty() {
      val (notes, mods) = take()
      skipSpace()
      val name = word()
      skipSpace()
      val type = if (i < s.length && s[i] == ':') {
        i++
        typeUntil("={;}\n")
      } else {
        "?"
      }
      skipSpace()
      val hasBody = (i < s.length && s[i] == '=') || nextWord() == "get"
      skipBody()
      skipAccessors()
      if (visibility(mods) == "private" || (owner() == null && types.isNotEmpty())) return
      val modality = memberModality(mods, hasBody)
      val const = if ("const" in mods) "const " else ""
      found.add(
        Declaration(
          owner()?.name,
          "val $name",
          "${visibility(mods)} $modality${const}val $name: $type",
          false,
          modality == "abstract ",
          emptyList(),
          notes,
        ),
      )
    }

    private fun skipAccessors() {
      while (true) {
        val save = i
        skipSpace()
        val w = nextWord()
        if (w == "get" || w == "set") {
          word()
          skipSpace()
          if (i < s.length && s[i] == '(') balanced('(', ')')
          skipBody()
        } else {
          i = save
          return
        }
      }
    }

    private fun kotlinPropertiesOf(owner: String, parameters: String) {
      for (parameter in splitTop(parameters)) {
        val notes = Regex("@(?:\\w+:)?(\\w+)").findAll(parameter).map { it.groupValues[1] }.toSet()
        val bare = parameter.replace(Regex("@(?:\\w+:)?\\w+(\\([^)]*\\))?"), "").trim()
        val m = Regex("^((?:\\w+\\s+)*)(val|var)\\s+(\\w+)\\s*:\\s*(.+?)(\\s*=.*)?$").find(bare) ?: continue
        val mods = m.groupValues[1].split(Regex("\\s+")).filter { it.isNotEmpty() }
        if (visibility(mods) == "private") continue
        found.add(
          Declaration(
            owner,
            "val ${m.groupValues[3]}",
            "${visibility(mods)} val ${m.groupValues[3]}: ${squash(m.groupValues[4])}",
            false,
            false,
            emptyList(),
            notes,
          ),
        )
      }
    }

    private fun kotlinConstructor(secondary: Boolean) {
      val (notes, mods) = take()
      skipSpace()
      val parameters = balanced('(', ')')
      skipSpace()
      if (i < s.length && s[i] == ':') {
        i++
        skipSpace()
        word()
        skipSpace()
        if (i < s.length && s[i] == '(') balanced('(', ')')
      }
      skipBody()
      check(secondary)
      found.add(
        Declaration(
          owner()?.name,
          "constructor(${parameterKey(parameters)})",
          "${visibility(mods)} constructor(${kotlinParameters(parameters)})",
          false,
          false,
          emptyList(),
          notes,
        ),
      )
    }

    /** Parameters by their types alone (names may differ), with `vararg` and a default marked. */
    private fun kotlinParameters(text: String): String = splitTop(text).joinToString(", ") { parameter ->
      val bare = parameter.replace(Regex("@(?:\\w+:)?\\w+(\\([^)]*\\))?"), "").trim()
      val hasDefault =
        splitTop(bare.replace("=", ",=")).size > 1 || Regex(":[^=]*=").containsMatchIn(bare)
      val withoutDefault = bare.substringBefore("=").trim()
      val vararg = if (Regex("\\bvararg\\b").containsMatchIn(withoutDefault)) "vararg " else ""
      val type = squash(withoutDefault.substringAfter(":").trim())
      vararg + type + if (hasDefault) " = …" else ""
    }

    private fun parameterKey(text: String) = kotlinParameters(text).replace(" = …", "")

    private fun javaMember(start: Int) {
      i = start
      // A Java member: [annotations/modifiers already taken] type name ( params ) [throws …] ; or {
      val header = StringBuilder()
      while (i < s.length && s[i] != ';' && s[i] != '{' && s[i] != '=' && s[i] != '(') {
        if (s[i] == '@') {
          i++
          annotations.add(word())
          if (i < s.length && s[i] == '(') balanced('(', ')')
          continue
        }
        if (s[i] == '<') {
          header.append('<').append(balanced('<', '>')).append('>')
          continue
        }
        header.append(s[i++])
      }
      val words = header.toString().trim().split(Regex("\\s+")).filter { it.isNotEmpty() }
      val (notes, mods) = take()
      val extraMods = words.filter { it in javaModifiers }
      val allMods = mods + extraMods
      val rest = words.filter { it !in javaModifiers }
      val owner = owner()
      if (i >= s.length) return
      val nullable =
        when {
          "Nullable" in notes -> "?"
          "NonNull" in notes || "Nonnull" in notes -> "!"
          else -> ""
        }
      if (s[i] == '(') {
        val parameters = balanced('(', ')')
        skipSpace()
        if (s.startsWith("throws", i)) while (i < s.length && s[i] != ';' && s[i] != '{') i++
        skipSpace()
        val hasBody = i < s.length && s[i] == '{'
        skipBody()
        if (i < s.length && s[i] == ';') i++
        if ("private" in allMods || owner == null) return
        val params = splitTop(parameters).joinToString(", ") { p ->
          val n = if (Regex("@Nullable\\b").containsMatchIn(p)) "?" else ""
          // The name goes first: squashing takes the space after `List<String>` or `Port[]`.
          val declared = p.replace(Regex("@\\w+(\\([^)]*\\))?"), "").replace(Regex("^\\s*final\\s+"), "")
          squash(declared.trim().substringBeforeLast(' ')) + n
        }
        val vis =
          allMods.firstOrNull { it in setOf("public", "protected") }
            ?: if (owner.isInterface) "public" else "package"
        if (rest.size == 1) {
          found.add(
            Declaration(
              owner.name,
              "constructor($params)",
              "$vis constructor($params)",
              false,
              false,
              emptyList(),
              notes,
            ),
          )
        } else if (rest.size >= 2) {
          val name = rest.last()
          val type = squash(rest.dropLast(1).joinToString(" "))
          val abstract =
            "abstract" in allMods ||
              (owner.isInterface && !hasBody && "default" !in allMods && "static" !in allMods)
          val modality = if (abstract) {
            "abstract "
          } else if ("final" in allMods) {
            "final "
          } else {
            ""
          }
          val static = if ("static" in allMods) "static " else ""
          found.add(
            Declaration(
              owner.name,
              "fun $name($params)",
              "$vis $static${modality}fun $name($params): $type$nullable",
              false,
              abstract,
              emptyList(),
              notes,
            ),
          )
        }
      } else {
        // A field, perhaps with an initialiser.
        while (i < s.length && s[i] != ';') if (s[i] == '{') balanced('{', '}') else i++
        if ("private" in allMods || owner == null || rest.size < 2) return
        val vis =
          allMods.firstOrNull { it in setOf("public", "protected") }
            ?: if (owner.isInterface) "public" else "package"
        val static = if ("static" in allMods) "static " else ""
        found.add(
          Declaration(
            owner.name,
            "val ${rest.last()}",
            "$vis ${static}field ${rest.last()}: ${squash(rest.dropLast(1).joinToString(" "))}$nullable",
            false,
            false,
            emptyList(),
            notes,
          ),
        )
      }
    }
  }
}
