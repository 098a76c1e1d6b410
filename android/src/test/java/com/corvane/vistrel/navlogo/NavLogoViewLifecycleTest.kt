package com.corvane.vistrel.navlogo

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout

/** The rules by which each NavLogoView runs its surface, over a React host that records them. */
class NavLogoViewLifecycleTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  /** One React host for every view: what happens to it and to the surfaces it made, in order. */
  private class Host {
    val events = ArrayList<String>()
    var available = true
    var made = 0

    fun view(name: String) =
        SurfaceLifecycle(
            object : SurfaceLifecycle.Surfaces<String> {
              override fun create(): String? = if (available) "$name surface ${++made}" else null

              override fun show(surface: String) {
                events.add("show $surface")
              }

              override fun start(surface: String) {
                events.add("start $surface")
              }

              override fun stop(surface: String) {
                events.add("stop $surface")
              }

              override fun release(surface: String) {
                events.add("release $surface")
              }

              override fun hostResumed() {
                events.add("resume for $name")
              }

              override fun hostPaused() {
                events.add("pause for $name")
              }

              override fun hostDestroyed() {
                events.add("destroy for $name")
              }
            })
  }

  @Test
  fun `starts a surface when attached and stops it when detached, one at a time`() {
    val host = Host()
    val view = host.view("a")
    view.attached()
    view.attached() // attached again without a detach in between: still the one surface
    assertEquals("a surface 1", view.current)
    view.detached()
    view.detached()
    assertNull(view.current)
    view.attached() // back on screen: a fresh surface
    assertEquals(
        listOf(
            "show a surface 1", "start a surface 1", "stop a surface 1", "release a surface 1",
            "show a surface 2", "start a surface 2"),
        host.events)
  }

  @Test
  fun `passes the screen's lifecycle to the React host only while attached`() {
    val host = Host()
    val view = host.view("a")
    view.screenResumed()
    view.attached()
    view.screenResumed()
    view.screenPaused()
    view.detached()
    view.screenResumed()
    view.screenDestroyed()
    assertEquals(
        listOf(
            "show a surface 1", "start a surface 1", "resume for a", "pause for a",
            "stop a surface 1", "release a surface 1"),
        host.events)
  }

  @Test
  fun `stops its surface before the React host hears the screen is destroyed`() {
    val host = Host()
    val view = host.view("a")
    view.attached()
    view.screenDestroyed()
    view.detached() // the window goes after the Activity: nothing more to do
    assertEquals(
        listOf("show a surface 1", "start a surface 1", "stop a surface 1", "release a surface 1", "destroy for a"),
        host.events)
  }

  @Test
  fun `runs one surface per view when several views share one React host`() {
    val host = Host()
    val top = host.view("top")
    val bottom = host.view("bottom")
    top.attached()
    bottom.attached()
    top.detached()
    assertEquals("bottom surface 2", bottom.current)
    assertEquals(
        listOf(
            "show top surface 1", "start top surface 1", "show bottom surface 2", "start bottom surface 2",
            "stop top surface 1", "release top surface 1"),
        host.events)
  }

  @Test
  fun `stays empty without a React host, and starts once one is there at the next attach`() {
    val host = Host()
    host.available = false
    val view = host.view("a")
    view.attached()
    assertNull(view.current)
    view.detached()
    host.available = true
    view.attached()
    assertEquals(listOf("show a surface 1", "start a surface 1"), host.events)
  }

  @Test
  fun `is 115 dp high unless its layout fixes another height`() {
    val cases =
        listOf(
            Triple(null, null, 345), // wrap_content in an unbounded parent: 115 dp at density 3
            Triple(null, 1000, 345), // wrap_content in a taller parent
            Triple(null, 200, 200), // a shorter parent: no more than it allows
            Triple(500, null, 500), // a height the layout sets
        )
    for ((exactly, atMost, expected) in cases) {
      assertEquals("exactly $exactly, at most $atMost", expected, SurfaceLifecycle.height(exactly, atMost, default = 345))
    }
    assertEquals(115, SurfaceLifecycle.HEIGHT_DP)
  }
}
