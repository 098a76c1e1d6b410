package com.corvane.vistrel.navlogo

import org.junit.internal.TextListener
import org.junit.runner.JUnitCore
import java.io.File
import java.util.logging.Level
import java.util.logging.Logger
import kotlin.system.exitProcess

/**
 * Runs the JUnit classes named on the command line, prints JUnit's report, and writes the counts
 * to the file in `-Dnavlogo.results` as `{"passed":N,"failed":N}` for `npm test`'s summary.
 */
object JvmTestMain {
  /** Kept here: java.util.logging holds loggers weakly, and a collected one forgets its level. */
  private val hostLog: Logger = Logger.getLogger(NavLogoHost::class.java.name)

  @JvmStatic
  fun main(args: Array<String>) {
    // The host logs what it survives (failing senders, throwing callbacks); the tests provoke it.
    hostLog.level = Level.OFF
    val core = JUnitCore()
    core.addListener(TextListener(System.out))
    val result = core.run(*args.map { Class.forName(it) }.toTypedArray())
    val failed = result.failureCount
    val passed = result.runCount - failed
    System.getProperty("navlogo.results")?.let { path ->
      File(path).writeText("{\"passed\":$passed,\"failed\":$failed,\"skipped\":${result.ignoreCount}}")
    }
    println("jvm: $passed passed, $failed failed")
    exitProcess(if (result.wasSuccessful() && result.runCount > 0) 0 else 1)
  }
}
