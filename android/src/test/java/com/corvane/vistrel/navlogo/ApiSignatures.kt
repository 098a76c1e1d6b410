package com.corvane.vistrel.navlogo

/**
 * The declarations of a published API signature file (the format, 4.0, that androidx and the
 * Android SDK publish their APIs in), read into the [Declaration] form that [Declarations] reads
 * Java into, so that a Java stand-in can be compared with it. Types are reduced to their simple
 * names and nullability is dropped, as the stand-ins, plain Java, carry none.
 */
object ApiSignatures {
  private val modifiers = setOf("public", "protected", "static", "final", "abstract", "default", "sealed")

  fun of(text: String): List<Declaration> {
    val found = ArrayList<Declaration>()
    var owner: String? = null
    var ownerIsInterface = false
    for (raw in text.lines()) {
      val line = withoutAnnotations(raw.trim())
      when {
        line.isEmpty() || line.startsWith("//") || line.startsWith("package ") -> {}

        line == "}" -> owner = null

        line.startsWith("ctor ") -> {
          val (_, parameters) = signature(line.removePrefix("ctor "))
          found.add(
            Declaration(
              owner,
              "constructor($parameters)",
              "public constructor($parameters)",
              false,
              false,
              emptyList(),
              emptySet(),
            ),
          )
        }

        line.startsWith("method ") -> {
          val (head, parameters) = signature(line.removePrefix("method "))
          val words = head.split(' ')
          val mods = words.filter { it in modifiers }
          val (type, name) = words.filter { it !in modifiers }.let { plain(it[0]) to it[1] }
          val abstract = "abstract" in mods || (ownerIsInterface && "default" !in mods && "static" !in mods)
          val modality = if (abstract) {
            "abstract "
          } else if ("final" in mods) {
            "final "
          } else {
            ""
          }
          val static = if ("static" in mods) "static " else ""
          val text = "${mods.first()} $static${modality}fun $name($parameters): $type"
          found.add(
            Declaration(owner, "fun $name($parameters)", text, false, abstract, emptyList(), emptySet()),
          )
        }

        line.startsWith("field ") -> {
          val words = line.removePrefix("field ").substringBefore(" = ").removeSuffix(";").split(' ')
          val mods = words.filter { it in modifiers }
          val (type, name) = words.filter { it !in modifiers }.let { plain(it[0]) to it[1] }
          val static = if ("static" in mods) "static " else ""
          found.add(
            Declaration(
              owner,
              "val $name",
              "${mods.first()} ${static}field $name: $type",
              false,
              false,
              emptyList(),
              emptySet(),
            ),
          )
        }

        line.endsWith("{") -> {
          val words = line.removeSuffix("{").trim().split(' ')
          val at = words.indexOfFirst { it == "class" || it == "interface" }
          val mods = words.take(at)
          val kind = words[at]
          val qualified = words[at + 1]
          val supertypes =
            words.drop(at + 2).filter {
              it != "extends" && it != "implements"
            }.map { plain(it.substringBefore('<')) }
          val name = qualified.substringAfterLast('.')
          val modality =
            when {
              kind == "interface" -> ""
              "abstract" in mods -> "abstract "
              "final" in mods -> ""
              else -> "open "
            }
          // Java's nested interfaces are static without saying so; a stand-in says nothing either.
          val static = if ("static" in mods && kind == "class") "static " else ""
          val text =
            "${mods.first()} $static$modality$kind $name" +
              if (supertypes.isEmpty()) "" else " : " + supertypes.joinToString(", ")
          val enclosing = qualified.substringBeforeLast('.', "").ifEmpty { null }
          found.add(
            Declaration(
              enclosing,
              name,
              text,
              true,
              kind == "interface" || "abstract" in mods,
              supertypes,
              emptySet(),
            ),
          )
          owner = name
          ownerIsInterface = kind == "interface"
        }

        else -> error("not a line of an API signature file: $raw")
      }
    }
    return found
  }

  /** A declaration with its types reduced as this reader reduces them, to compare with one of the file's. */
  fun plain(declaration: Declaration): Declaration =
    declaration.copy(key = plain(declaration.key), text = plain(declaration.text), annotations = emptySet())

  /** A type or a declaration's text with its names unqualified and no nullability. */
  fun plain(text: String): String =
    text.replace(Regex("(?:\\w+\\.)+(\\w+)"), "$1").replace("?", "").replace("!", "")

  /** What precedes the parameters, and the parameters' types, reduced. */
  private fun signature(text: String): Pair<String, String> {
    val head = text.substringBefore('(').trim()
    val parameters = text.substringAfter('(').substringBeforeLast(')')
    return head to
      parameters.split(',').map { plain(it.trim()) }.filter { it.isNotEmpty() }.joinToString(", ")
  }

  /** The line without its annotations, `@Name` with or without arguments, which may hold quoted text. */
  private fun withoutAnnotations(line: String): String {
    val out = StringBuilder()
    var i = 0
    while (i < line.length) {
      if (line[i] != '@') {
        out.append(line[i++])
        continue
      }
      i++
      while (i < line.length && (line[i].isLetterOrDigit() || line[i] == '.' || line[i] == '_')) i++
      if (i < line.length && line[i] == '(') {
        var depth = 0
        var quoted = false
        while (i < line.length) {
          val c = line[i++]
          if (c == '"') quoted = !quoted
          if (!quoted && c == '(') depth++
          if (!quoted && c == ')' && --depth == 0) break
        }
      }
      while (i < line.length && line[i] == ' ') i++
    }
    return out.toString().trim()
  }
}
