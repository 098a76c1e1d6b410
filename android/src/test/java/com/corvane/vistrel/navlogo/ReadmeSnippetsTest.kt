package com.corvane.vistrel.navlogo

import java.io.File
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout

/**
 * The README's Kotlin, Java and XML blocks are what this suite compiles: each follows a
 * `<!-- snippet: path[#region] -->` line and shows that file, or the part of it between
 * `readme:start region` and `readme:end`, exactly.
 */
class ReadmeSnippetsTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  private val readme = File(repoRoot, "README.md").readText()
  private val block = Regex("(?:<!-- snippet: (\\S+) -->\\n\\n)?```(kotlin|java|xml|groovy)\\n([\\s\\S]*?)\\n```")

  private fun source(spec: String): String {
    val path = spec.substringBefore('#')
    val text = File(repoRoot, path).readText()
    if ('#' !in spec) return text.trimEnd('\n')
    val region = spec.substringAfter('#')
    val lines = text.lines()
    val start = lines.indexOfFirst { Regex("readme:start ${Regex.escape(region)}\\b").containsMatchIn(it) }
    assertTrue("$path has no region $region", start >= 0)
    val end = (start + 1 until lines.size).first { "readme:end" in lines[it] }
    val body = lines.subList(start + 1, end)
    val indent = body.filter { it.isNotBlank() }.minOf { it.length - it.trimStart().length }
    return body.joinToString("\n") { it.drop(indent) }
  }

  @Test
  fun `shows every Kotlin, Java and XML block as the file it is taken from has it`() {
    val blocks = block.findAll(readme).toList()
    assertTrue("no Kotlin or Java blocks in the README", blocks.any { it.groupValues[2] == "kotlin" })
    for (match in blocks) {
      val spec = match.groupValues[1]
      val shown = match.groupValues[3]
      assertTrue("a ${match.groupValues[2]} block with no snippet line: ${shown.take(80)}", spec.isNotEmpty())
      assertEquals("the README's copy of $spec", source(spec), shown)
    }
  }
}
