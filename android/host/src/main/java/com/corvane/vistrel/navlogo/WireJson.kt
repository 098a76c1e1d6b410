package com.corvane.vistrel.navlogo

/**
 * Reads and writes JSON texts exactly as the module's JavaScript side does (`JSON.parse` and
 * `JSON.stringify`).
 *
 * `org.json`'s own reader is lenient: it takes single quotes, unquoted names, comments, `0x1F`,
 * octal `010` and `=>`, none of which `JSON.parse` accepts, so a message the module would call
 * malformed would get an answer here. Its writer escapes `/` and leaves lone surrogates raw, so
 * the texts it writes differ from the module's. This reader accepts exactly the JSON grammar, and
 * this writer escapes exactly what `JSON.stringify` escapes.
 *
 * Values read: `null`, [Boolean], [String], [Double] for every number (JavaScript has no other
 * kind; one too large for a double is infinite there, and reads as `null`, which is also what
 * `JSON.stringify` writes for it), [Map] (members in text order, a repeated name keeps its last
 * value, as in `JSON.parse`) and [List]. The writer takes only what the host sends: `null`,
 * [Boolean] and [String]. Nothing the host writes echoes a number, so no number is ever written
 * in a spelling of its own.
 */
internal object WireJson {

  /** Thrown for a text that is not JSON; its message reads like the reason the module gives. */
  class SyntaxError(message: String) : Exception(message)

  /** Parses one JSON text. Never recurses, so no nesting depth exhausts the thread's stack. */
  @Throws(SyntaxError::class)
  fun parse(text: String): Any? = Reader(text).readDocument()

  /** Writes `null`, a boolean or a string the way `JSON.stringify` writes it. */
  fun write(value: Any?): String = when (value) {
    null -> "null"
    is Boolean -> value.toString()
    is String -> quote(value)
    else -> throw IllegalArgumentException("the host writes no ${value.javaClass.name}")
  }

  fun quote(text: String): String = StringBuilder(text.length + 2).also { quoteTo(it, text) }.toString()

  private const val HEX = "0123456789abcdef"

  private fun quoteTo(out: StringBuilder, text: String) {
    out.append('"')
    var index = 0
    val length = text.length
    while (index < length) {
      val c = text[index]
      when {
        c == '"' -> out.append("\\\"")

        c == '\\' -> out.append("\\\\")

        c == '\b' -> out.append("\\b")

        c == '\u000C' -> out.append("\\f")

        c == '\n' -> out.append("\\n")

        c == '\r' -> out.append("\\r")

        c == '\t' -> out.append("\\t")

        c < ' ' -> unicodeEscape(out, c)

        Character.isHighSurrogate(c) ->
          if (index + 1 < length && Character.isLowSurrogate(text[index + 1])) {
            out.append(c).append(text[index + 1])
            index++
          } else {
            unicodeEscape(out, c)
          }

        Character.isLowSurrogate(c) -> unicodeEscape(out, c)

        else -> out.append(c)
      }
      index++
    }
    out.append('"')
  }

  private fun unicodeEscape(out: StringBuilder, c: Char) {
    val code = c.code
    out.append("\\u")
    for (shift in intArrayOf(12, 8, 4, 0)) out.append(HEX[(code shr shift) and 0xF])
  }

  /** One pass over the text with an explicit stack of open containers. */
  private class Reader(private val text: String) {
    private var position = 0

    /** A container being read, with what it holds so far. */
    private sealed class Open {
      /** The character that closes it. */
      abstract val close: Char

      /** What it holds so far, which is what it reads as once closed. */
      abstract val value: Any

      /** Takes the value of its next element. */
      abstract fun add(element: Any?)

      class Array : Open() {
        override val close = ']'
        override val value = ArrayList<Any?>()

        override fun add(element: Any?) {
          value.add(element)
        }
      }

      /** An object, with the name of the member whose value comes next. */
      class Object(var name: String) : Open() {
        override val close = '}'
        override val value = LinkedHashMap<String, Any?>()

        override fun add(element: Any?) {
          value[name] = element
        }
      }
    }

    fun readDocument(): Any? {
      val stack = ArrayList<Open>()
      var result: Any? = null
      skipSpace()
      while (true) {
        // Read one value, or open a container and go round again for its first member.
        var value: Any?
        when (peek()) {
          '{' -> {
            position++
            skipSpace()
            if (peek() == '}') {
              position++
              value = LinkedHashMap<String, Any?>()
            } else {
              stack.add(Open.Object(readName()))
              skipSpace()
              continue
            }
          }

          '[' -> {
            position++
            skipSpace()
            if (peek() == ']') {
              position++
              value = ArrayList<Any?>()
            } else {
              stack.add(Open.Array())
              continue
            }
          }

          else -> value = readScalar()
        }
        // Put the value in its container, closing every container it completes.
        while (true) {
          val top = stack.lastOrNull()
          if (top == null) {
            result = value
            break
          }
          top.add(value)
          skipSpace()
          val next = peek()
          if (next == ',') {
            position++
            skipSpace()
            if (top is Open.Object) {
              top.name = readName()
              skipSpace()
            }
            value = null
            break
          }
          if (next != top.close) throw unexpected()
          position++
          stack.removeAt(stack.size - 1)
          value = top.value
        }
        if (stack.isEmpty()) break
      }
      skipSpace()
      if (position < text.length) throw unexpected()
      return result
    }

    /** A member's name and its colon. */
    private fun readName(): String {
      if (peek() != '"') throw unexpected()
      val name = readString()
      skipSpace()
      if (peek() != ':') throw unexpected()
      position++
      skipSpace()
      return name
    }

    private fun readScalar(): Any? = when (val c = peek()) {
      '"' -> readString()
      't' -> literal("true", true)
      'f' -> literal("false", false)
      'n' -> literal("null", null)
      else -> if (c == '-' || c in '0'..'9') readNumber() else throw unexpected()
    }

    private fun literal(word: String, value: Any?): Any? {
      if (!text.startsWith(word, position)) throw unexpected()
      position += word.length
      return value
    }

    private fun readNumber(): Double? {
      val start = position
      if (peek() == '-') position++
      when {
        peek() == '0' -> position++
        peek() in '1'..'9' -> skipDigits()
        else -> throw unexpected()
      }
      if (peek() == '.') {
        position++
        if (peek() !in '0'..'9') throw unexpected()
        skipDigits()
      }
      if (peek() == 'e' || peek() == 'E') {
        position++
        if (peek() == '+' || peek() == '-') position++
        if (peek() !in '0'..'9') throw unexpected()
        skipDigits()
      }
      val number = text.substring(start, position).toDouble()
      return if (number.isInfinite()) null else number
    }

    private fun skipDigits() {
      while (peek() in '0'..'9') position++
    }

    private fun readString(): String {
      position++ // the opening quote
      val out = StringBuilder()
      var runStart = position
      while (true) {
        if (position >= text.length) throw SyntaxError("unterminated string in JSON")
        val c = text[position]
        when {
          c == '"' -> {
            out.append(text, runStart, position)
            position++
            return out.toString()
          }

          c == '\\' -> {
            out.append(text, runStart, position)
            position++
            out.append(readEscape())
            runStart = position
          }

          c < ' ' -> throw unexpected()

          else -> position++
        }
      }
    }

    private fun readEscape(): Char {
      if (position >= text.length) throw SyntaxError("unterminated string in JSON")
      val c = text[position++]
      return when (c) {
        '"' -> '"'

        '\\' -> '\\'

        '/' -> '/'

        'b' -> '\b'

        'f' -> '\u000C'

        'n' -> '\n'

        'r' -> '\r'

        't' -> '\t'

        'u' -> {
          if (position + 4 > text.length) throw SyntaxError("bad Unicode escape in JSON")
          var code = 0
          repeat(4) {
            val digit = hexDigit(text[position++])
            if (digit < 0) throw SyntaxError("bad Unicode escape in JSON")
            code = code * 16 + digit
          }
          code.toChar()
        }

        else -> throw SyntaxError("bad escaped character in JSON")
      }
    }

    /**
     * ASCII only: `Character.digit` also takes fullwidth digits and other scripts' digits, which
     * `JSON.parse` refuses.
     */
    private fun hexDigit(c: Char): Int = when (c) {
      in '0'..'9' -> c - '0'
      in 'a'..'f' -> c - 'a' + 10
      in 'A'..'F' -> c - 'A' + 10
      else -> -1
    }

    private fun skipSpace() {
      while (position < text.length) {
        when (text[position]) {
          ' ', '\t', '\n', '\r' -> position++
          else -> return
        }
      }
    }

    /** The character at the read position, or NUL past the end (NUL is never valid there). */
    private fun peek(): Char = if (position < text.length) text[position] else '\u0000'

    private fun unexpected(): SyntaxError = if (position >= text.length) {
      SyntaxError("unexpected end of JSON input")
    } else {
      SyntaxError("unexpected character at position $position in JSON")
    }
  }
}
