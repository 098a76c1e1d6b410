package com.corvane.vistrel.navlogo

import org.json.JSONObject
import org.json.JSONTokener
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout
import java.io.File

/**
 * The host's JSON reader against the module's, `JSON.parse`, on protocol/json-corpus.jsonl: texts
 * generated once from a fixed seed, each with what `JSON.parse` made of it, read here with
 * org.json. The reader must refuse what `JSON.parse` refused and read the same value from the rest.
 */
class JsonCorpusTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(120)

  @Test
  fun `reads every text of the corpus as the module's JSON parse does`() {
    val lines = File(repoRoot, "protocol/json-corpus.jsonl").readLines().filter { it.isNotBlank() }
    val about = JSONObject(JSONTokener(lines.first()))
    val cases = lines.drop(1).map { JSONObject(JSONTokener(it)) }
    assertEquals(about.getInt("cases"), cases.size)
    // Both kinds, in numbers that make the check mean something.
    assertTrue(cases.count { it.getBoolean("ok") } > 500)
    assertTrue(cases.count { !it.getBoolean("ok") } > 500)

    val disagreements =
      cases.mapNotNull { case ->
        val text = case.getString("text")
        val read =
          try {
            canonical(WireJson.parse(text))
          } catch (refused: WireJson.SyntaxError) {
            null
          }
        val expected = if (case.getBoolean("ok")) canonical(case.get("value")) else null
        when (read) {
          expected -> null

          else -> {
            val parse = expected ?: "refuses it"
            "${JSONObject.quote(text)}: JSON.parse $parse, the host ${read ?: "refuses it"}"
          }
        }
      }
    assertEquals(disagreements.take(20).joinToString("\n"), 0, disagreements.size)
  }
}
