package com.corvane.vistrel.navlogo

import androidx.lifecycle.Lifecycle.Event
import com.facebook.react.common.LifecycleState
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout

/**
 * Each NavLogoView's rules, in the order Android runs a screen's events: an Activity's lifecycle
 * events come before its window attaches its views (`ActivityThread.handleResumeActivity` resumes
 * the Activity, then adds its decor view) and before it removes them (`handleDestroyActivity`
 * destroys the Activity, then removes the window); a Fragment's view is taken out of its
 * container before its view lifecycle is destroyed, and put into a live one before its view
 * lifecycle is created (androidx.fragment's FragmentStateManager). The React host is
 * [ReactHostRules], React Native 0.85.3's own rules; screens are [TestLifecycleOwner]s, androidx's.
 */
class NavLogoViewLifecycleTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  /** One app: its React host, the record all its views share, and what the views do. */
  private class App {
    val host = ReactHostRules()
    val surfaces = ArrayList<String>()
    val logs = ArrayList<String>()
    var hostReady = true
    private var made = 0

    val record =
      HostLifecycle(object : HostLifecycle.Host<TestLifecycleOwner> {
        override fun resume(activity: TestLifecycleOwner) = host.onHostResume(activity)

        override fun pause(activity: TestLifecycleOwner) = host.onHostPause(activity)

        override fun destroy(activity: TestLifecycleOwner) = host.onHostDestroy(activity)

        override fun isResumed(): Boolean = host.state == LifecycleState.RESUMED
      })

    fun surfaces(view: String) = object : SurfaceLifecycle.Surfaces<String, TestLifecycleOwner> {
      override fun create(): String? = if (hostReady) "$view ${++made}" else null

      override fun show(surface: String) {}

      override fun start(surface: String) {
        surfaces.add("start $surface")
      }

      override fun stop(surface: String) {
        surfaces.add("stop $surface")
      }

      override fun release(surface: String) {}

      override fun host(): HostLifecycle<TestLifecycleOwner>? = record.takeIf { hostReady }

      override fun log(message: String) {
        logs.add(message)
      }
    }
  }

  /**
   * An Activity: an androidx ComponentActivity, or a ReactActivity, whose delegate calls the React
   * host from inside `onResume`, `onPause` and `onDestroy` (ReactActivityDelegate). Lifecycle
   * observers hear ON_CREATE, ON_START and ON_RESUME after the Activity's own call, and ON_PAUSE,
   * ON_STOP and ON_DESTROY before it.
   */
  private class Activity(name: String, private val app: App, private val react: Boolean = false) {
    val owner = TestLifecycleOwner(name)
    val views = ArrayList<View>()

    fun view(name: String, fragment: TestLifecycleOwner? = null) =
      View(name, app, this, fragment).also { views.add(it) }

    /** Opened: created, started, resumed, then its window attaches its views. */
    fun launch() {
      owner.handle(Event.ON_CREATE)
      owner.handle(Event.ON_START)
      resume()
      views.forEach { it.attach() }
    }

    fun resume() {
      if (react) app.host.onHostResume(owner)
      owner.handle(Event.ON_RESUME)
    }

    fun pause() {
      owner.handle(Event.ON_PAUSE)
      if (react) app.host.onHostPause(owner)
    }

    fun stop() = owner.handle(Event.ON_STOP)

    fun restart() = owner.handle(Event.ON_START)

    /** Destroyed, then its window goes, and its views with it. */
    fun destroy() {
      owner.handle(Event.ON_DESTROY)
      if (react) app.host.onHostDestroy(owner)
      views.forEach { it.detach() }
    }

    /** Left for good: Back, or recreated for a configuration change. */
    fun finish() {
      pause()
      stop()
      destroy()
    }
  }

  /** A NavLogoView in an Activity's layout, or in a Fragment's view ([fragment], its owner). */
  private class View(
    name: String,
    app: App,
    private val activity: Activity,
    private val fragment: TestLifecycleOwner?,
  ) {
    val lifecycle = SurfaceLifecycle(activity.owner, app.surfaces(name))

    fun attach() = lifecycle.attached(fragment ?: activity.owner, activity.owner)

    fun detach() = lifecycle.detached()
  }

  private fun TestLifecycleOwner.run(vararg events: Event) = events.forEach { handle(it) }

  @Test
  fun `resumes the React host at the first launch, attached after the Activity's resume`() {
    val app = App()
    val main = Activity("Main", app)
    main.view("strip")
    main.launch()
    assertEquals(listOf("start strip 1"), app.surfaces)
    assertEquals(listOf("resume Main"), app.host.context)
    assertEquals(LifecycleState.RESUMED, app.host.state)
  }

  @Test
  fun `follows a rotation into the new Activity, the old window going before or after`() {
    // Without a preserved window the old one goes with the old Activity; with one (a relaunch
    // that keeps the decor view), the new Activity's onCreate puts its layout into the live
    // window, attaching the new view before its Activity is created and detaching the old one.
    for (preserved in listOf(false, true)) {
      val app = App()
      val first = Activity("Main#1", app)
      val old = first.view("strip")
      first.launch()
      val second = Activity("Main#2", app)
      val new = second.view("strip'")
      first.pause()
      first.stop()
      first.owner.handle(Event.ON_DESTROY)
      if (preserved) {
        new.attach()
        old.detach()
        second.owner.run(Event.ON_CREATE, Event.ON_START)
        second.resume()
      } else {
        old.detach()
        second.launch()
      }
      val case = if (preserved) "preserved window" else "new window"
      assertEquals(case, listOf("start strip 1", "stop strip 1", "start strip' 2"), app.surfaces)
      val context = listOf("resume Main#1", "pause", "destroy", "resume Main#2")
      assertEquals(case, context, app.host.context)
      assertEquals(case, LifecycleState.RESUMED, app.host.state)
    }
  }

  @Test
  fun `opens a second Activity over the first and comes Back, native or React under it`() {
    for (reactUnder in listOf(false, true)) {
      val app = App()
      val under = Activity("Under", app, react = reactUnder)
      if (!reactUnder) under.view("under strip")
      val over = Activity("Over", app)
      over.view("over strip")
      under.launch()
      under.pause()
      over.launch()
      under.stop()
      // Back: the top one pauses, the one under it comes back, then the top one goes.
      over.pause()
      under.restart()
      under.resume()
      over.stop()
      over.destroy()
      val case = if (reactUnder) "ReactActivity under" else "native Activity under"
      val context = listOf("resume Under", "pause", "resume Over", "pause", "resume Under")
      assertEquals(case, context, app.host.context)
      assertEquals(case, LifecycleState.RESUMED, app.host.state)
      val strips =
        if (reactUnder) {
          listOf("start over strip 1", "stop over strip 1")
        } else {
          listOf("start under strip 1", "start over strip 2", "stop over strip 2")
        }
      assertEquals(case, strips, app.surfaces)
      // The one under goes too: the host hears its destroy.
      under.finish()
      assertEquals(case, listOf("pause", "destroy"), app.host.context.takeLast(2))
    }
  }

  @Test
  fun `follows a Fragment's view through a replace and its Activity's end`() {
    val app = App()
    val activity = Activity("Main", app)
    val first = TestLifecycleOwner("first fragment's view")
    val firstStrip = activity.view("first strip", fragment = first)
    // The Fragment's view goes through its states with its Activity's, inside its calls.
    activity.owner.run(Event.ON_CREATE)
    first.run(Event.ON_CREATE, Event.ON_START)
    activity.owner.run(Event.ON_START)
    activity.resume()
    first.run(Event.ON_RESUME)
    firstStrip.attach()
    assertEquals(listOf("resume Main"), app.host.context)
    // Replaced while the Activity stays resumed.
    first.run(Event.ON_PAUSE, Event.ON_STOP)
    firstStrip.detach()
    first.run(Event.ON_DESTROY)
    val second = TestLifecycleOwner("second fragment's view")
    val secondStrip = activity.view("second strip", fragment = second)
    secondStrip.attach()
    second.run(Event.ON_CREATE, Event.ON_START, Event.ON_RESUME)
    val strips = listOf("start first strip 1", "stop first strip 1", "start second strip 2")
    assertEquals(strips, app.surfaces)
    assertEquals(listOf("resume Main", "pause", "resume Main"), app.host.context)
    // The Activity finishes: its own events first, then its Fragment's view's, then the window.
    activity.owner.run(Event.ON_PAUSE)
    second.run(Event.ON_PAUSE)
    activity.owner.run(Event.ON_STOP)
    second.run(Event.ON_STOP)
    activity.owner.run(Event.ON_DESTROY)
    second.run(Event.ON_DESTROY)
    secondStrip.detach()
    val context = listOf("resume Main", "pause", "resume Main", "pause", "destroy")
    assertEquals(context, app.host.context)
    assertEquals("stop second strip 2", app.surfaces.last())
  }

  @Test
  fun `passes each event of a screen once however many views it holds`() {
    val app = App()
    val main = Activity("Main", app)
    main.view("top")
    main.view("bottom")
    main.launch()
    main.pause()
    main.resume()
    main.finish()
    val context = listOf("resume Main", "pause", "resume Main", "pause", "destroy")
    assertEquals(context, app.host.context)
    val strips = listOf("start top 1", "start bottom 2", "stop bottom 2", "stop top 1")
    assertEquals(strips, app.surfaces)
  }

  @Test
  fun `keeps its surface when detached and attached again while its screen lives`() {
    val app = App()
    val main = Activity("Main", app)
    val strip = main.view("strip")
    main.launch()
    strip.detach() // scrolled out of a RecyclerView, a ViewPager's page dropped…
    strip.attach()
    assertEquals("strip 1", strip.lifecycle.current)
    strip.detach()
    main.owner.handle(Event.ON_PAUSE)
    main.owner.handle(Event.ON_STOP)
    main.owner.handle(Event.ON_DESTROY) // detached, its screen destroyed: the surface stops now
    assertNull(strip.lifecycle.current)
    assertEquals(listOf("start strip 1", "stop strip 1"), app.surfaces)
    assertEquals(listOf("resume Main", "pause", "destroy"), app.host.context)
  }

  @Test
  fun `starts nothing when attached to a screen already destroyed, and says why`() {
    val app = App()
    val main = Activity("Main", app)
    val strip = main.view("strip")
    main.launch()
    main.finish()
    strip.attach()
    assertNull(strip.lifecycle.current)
    assertEquals(listOf("start strip 1", "stop strip 1"), app.surfaces)
    assertEquals(listOf(SurfaceLifecycle.DESTROYED_SCREEN), app.logs)
  }

  @Test
  fun `starts its surface and resumes the host when the React host comes after the attach`() {
    val app = App()
    app.hostReady = false
    val main = Activity("Main", app)
    val strip = main.view("strip")
    main.launch()
    assertEquals(emptyList<String>(), app.surfaces + app.host.context)
    app.hostReady = true
    strip.lifecycle.hostChanged()
    assertEquals(listOf("start strip 1"), app.surfaces)
    assertEquals(listOf("resume Main"), app.host.context)
  }

  @Test
  fun `with no lifecycle in its tree runs while attached, tells the host nothing, says why`() {
    val app = App()
    val strip = SurfaceLifecycle<String, TestLifecycleOwner>(null, app.surfaces("strip"))
    strip.attached(null, null)
    strip.detached()
    strip.attached(null, null)
    assertEquals(listOf("start strip 1", "stop strip 1", "start strip 2"), app.surfaces)
    assertEquals(emptyList<String>(), app.host.context)
    assertEquals(listOf(SurfaceLifecycle.NO_SCREEN), app.logs)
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
      val height = SurfaceLifecycle.height(exactly, atMost, default = 345)
      assertEquals("exactly $exactly, at most $atMost", expected, height)
    }
    assertEquals(115, SurfaceLifecycle.HEIGHT_DP)
  }
}
