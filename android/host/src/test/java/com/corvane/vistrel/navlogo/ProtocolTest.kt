package com.corvane.vistrel.navlogo

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout
import java.io.File

/** The Kotlin side's protocol table against the module's own, so the two ends cannot drift. */
class ProtocolTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  /** The module's protocol table, wherever the sources keep it. */
  private val table: String by lazy {
    val found = File(repoRoot, "src").walkTopDown().filter { it.isFile && it.name == "protocol.ts" }.toList()
    assertEquals("one protocol.ts under src/: $found", 1, found.size)
    found.single().readText()
  }

  /** The string values of `export const <name> = { … } as const`. */
  private fun constObject(name: String): Set<String> {
    val body = Regex("export const $name = \\{([\\s\\S]*?)\\} as const").find(table)?.groupValues?.get(1)
    assertTrue("no `export const $name = {…} as const` in protocol.ts", body != null)
    return Regex("^\\s*\\w+:\\s*'([^']*)'", RegexOption.MULTILINE).findAll(body!!).map {
      it.groupValues[1]
    }.toSet()
  }

  private fun constants(holder: Class<*>): Set<String> = holder.declaredFields
    .filter { java.lang.reflect.Modifier.isStatic(it.modifiers) && it.type == String::class.java }
    .map { it.get(null) as String }
    .toSet()

  @Test
  fun `names every method of the module's protocol table, and no other`() {
    assertEquals(constObject("Method"), constants(NavLogoProtocol.Method::class.java))
    assertEquals(6, constObject("Method").size)
  }

  @Test
  fun `names every error code of the module's protocol table, and no other`() {
    assertEquals(constObject("ErrorCode"), constants(NavLogoProtocol.ErrorCode::class.java))
    // The host's own codes never cross the wire, so they must not collide with the module's.
    assertTrue(
      constObject("ErrorCode").none {
        it == NavLogoHost.CHANNEL_CLOSED ||
          it == NavLogoHost.PENDING_FULL
      },
    )
  }

  @Test
  fun `names the channel as the module does`() {
    val name = Regex("export const CHANNEL_NAME = '([^']*)'").find(table)?.groupValues?.get(1)
    assertEquals(name, NavLogoProtocol.CHANNEL_NAME)
  }
}
