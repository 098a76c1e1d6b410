package com.corvane.vistrel.navlogo

import androidx.lifecycle.Lifecycle.Event
import androidx.lifecycle.Lifecycle.State
import com.facebook.react.common.LifecycleState
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout

/**
 * Each NavLogoView's rules in the app shapes Android apps have, in the order Android runs their
 * events. The platform, as modelled here:
 *
 * - An Activity's `Application.ActivityLifecycleCallbacks` run inside its own `onCreate`…
 *   `onDestroy` (android.app.Activity dispatches them from its `super` calls), so a
 *   `ReactActivity`'s delegate calls the React host right after each (ReactActivity.java,
 *   ReactActivityDelegate.java). A `ComponentActivity`'s androidx lifecycle moves up after the
 *   Activity's own call and down before it (lifecycle-runtime's ReportFragment, from the
 *   post- and pre- callbacks on API 29+). Its window attaches its views at the first frame after
 *   `onResume` and removes them after `onDestroy` (`ActivityThread.handleResumeActivity`,
 *   `handleDestroyActivity`).
 * - A Fragment's view is taken out of its container before its view lifecycle is destroyed, and
 *   put into a live one before its view lifecycle is created (androidx.fragment's
 *   FragmentStateManager). Fragment Navigation replaces the destination's Fragment, with the old
 *   one on the back stack (its view destroyed).
 * - A `ComponentDialog` (a Material `BottomSheetDialog` is one) moves its lifecycle to RESUMED in
 *   `onStart` before its window is added, and destroys it in `onStop` after its window is removed,
 *   then makes a new one for the next show (androidx.activity's ComponentDialog.kt,
 *   android.app.Dialog's `show` and `dismissDialog`).
 * - ViewPager2's `FragmentStateAdapter` holds every page but the current one at STARTED
 *   (`FragmentMaxLifecycleEnforcer`), and removes a page's Fragment once its holder is recycled.
 * - Compose's `AndroidView` gives its view the composition's `LocalLifecycleOwner` as the tree's
 *   owner (ui's AndroidViewHolder): in a Navigation Compose NavHost, the destination's
 *   NavBackStackEntry, which goes to CREATED under a destination pushed over it and leaves the
 *   composition.
 * - A `RecyclerView` detaches and attaches a row again within one layout pass when it moves it,
 *   and leaves a row detached in its pool when it scrolls away.
 *
 * The React host is [ReactHostRules], React Native 0.85.3's own rules; screens are
 * [TestLifecycleOwner]s, androidx's. Every step is one message of the main thread, after which
 * what it posted and React Native's background thread run, and three checks hold: a strip
 * attached in a resumed Activity has its host mounting; no lifecycle holds more observers than the
 * views attached to it; the surfaces React Native runs are the ones the views show.
 */
class NavLogoViewLifecycleTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  /** One app: its React hosts, the Activities' states the views hear, and what the views did. */
  private class App(loading: Boolean = false) {
    val activities = ActivityStates<Activity>()
    val hosts = ArrayList<TestHost>()

    /** The app's own host, `ReactApplication.reactHost`: the one a ReactActivity drives. */
    val react = host("the app's host", loading)
    val screens = ArrayList<TestLifecycleOwner>()
    val views = ArrayList<View>()
    val surfaces = ArrayList<String>()
    val logs = ArrayList<String>()
    var hostReady = true
    var made = 0

    /** The app's callbacks are registered when its first NavLogoView is made. */
    var followed = false
    private val mainThread = ArrayDeque<() -> Unit>()
    private var inStep = false

    fun host(name: String, loading: Boolean = false) = TestHost(name, this, loading).also { hosts.add(it) }

    fun screen(name: String) = TestLifecycleOwner(name).also { screens.add(it) }

    fun post(action: () -> Unit) {
      mainThread.add(action)
    }

    /** One message of the main thread: [body], then what runs after it, then the checks. */
    fun step(body: () -> Unit) {
      if (inStep) return body()
      inStep = true
      try {
        body()
      } finally {
        inStep = false
      }
      do {
        val ran = hosts.map { it.rules.runBackground() }.any { it }
        val queued = mainThread.toList()
        mainThread.clear()
        queued.forEach { it() }
      } while (ran || queued.isNotEmpty())
      check()
    }

    private fun check() {
      for (view in views) {
        if (view.attached && view.surface != null && view.activity.state == State.RESUMED) {
          assertTrue(
            "$view is attached in ${view.activity}, which is resumed, and ${view.host} does not mount",
            view.host.rules.mounts,
          )
        }
      }
      for (screen in screens) {
        val on = views.count { it.attached && it.screen === screen }
        assertTrue(
          "$screen holds ${screen.observerCount} observers for $on attached views",
          screen.observerCount <= on,
        )
      }
      if (hosts.none { it.rules.loading || it.rules.held }) {
        val shown = views.mapNotNull { it.surface }.toSet()
        assertEquals("the surfaces React Native runs", shown, hosts.flatMap { it.rules.running }.toSet())
      }
    }
  }

  /** A React host: its rules, and the record its views share. */
  private class TestHost(private val name: String, app: App, loading: Boolean) {
    val rules = ReactHostRules(loading)
    val record =
      HostLifecycle(
        object : HostLifecycle.Host<Activity> {
          override fun resume(activity: Activity) = rules.onHostResume(activity)

          override fun pause(activity: Activity) = rules.onHostPause(activity)

          override fun destroy(activity: Activity) = rules.onHostDestroy(activity)

          override fun isResumed(): Boolean = rules.state == LifecycleState.RESUMED

          override fun isDrivenBy(activity: Activity): Boolean = activity.react && this@TestHost === app.react
        },
        app.activities,
        app::post,
      )

    override fun toString() = name
  }

  /**
   * An Activity: an androidx ComponentActivity, or a bare android.app.Activity ([androidx] false),
   * or a ReactActivity ([react]), whose delegate calls the app's host. [subScreens] are the
   * lifecycles inside it that move with it (its Fragments' views, its NavHost's current entry).
   */
  private class Activity(
    private val name: String,
    val app: App,
    val react: Boolean = false,
    androidx: Boolean = true,
  ) {
    val owner: TestLifecycleOwner? = if (androidx) app.screen(name) else null
    val subScreens = ArrayList<TestLifecycleOwner>()
    var state = State.INITIALIZED
      private set

    fun view(name: String, screen: TestLifecycleOwner? = owner, ofActivity: Boolean = true) =
      View(name, app, this, screen, ofActivity).also { app.views.add(it) }

    fun subScreen(name: String) = app.screen(name).also { subScreens.add(it) }

    private fun callback(event: Event) {
      state = event.targetState
      if (app.followed) app.activities.moved(this, event)
    }

    private fun up(event: Event) {
      callback(event)
      if (react) {
        if (event == Event.ON_RESUME) app.react.rules.onHostResume(this)
      }
      owner?.handle(event)
      subScreens.toList().forEach { it.handle(event) }
    }

    private fun down(event: Event) {
      owner?.handle(event)
      callback(event)
      if (react) {
        if (event == Event.ON_PAUSE) app.react.rules.onHostPause(this)
        if (event == Event.ON_DESTROY) app.react.rules.onHostDestroy(this)
      }
      subScreens.toList().forEach { it.handle(event) }
    }

    fun create() = app.step { up(Event.ON_CREATE) }

    fun start() = app.step { up(Event.ON_START) }

    fun resume() = app.step { up(Event.ON_RESUME) }

    fun pause() = app.step { down(Event.ON_PAUSE) }

    fun stop() = app.step { down(Event.ON_STOP) }

    /** Destroyed, then its window goes with every view in it, unless a relaunch keeps it. */
    fun destroy(window: Boolean = true) = app.step {
      down(Event.ON_DESTROY)
      if (window) app.views.filter { it.activity === this && it.attached }.forEach { it.detach() }
    }

    /** Opened: created, started, resumed; then its window's first frame attaches its views. */
    fun launch() {
      app.step {
        create()
        start()
        resume()
      }
      app.step {
        app.views
          .filter { it.activity === this && (it.screen === owner || it.screen in subScreens) }
          .forEach { it.attach() }
      }
    }

    /** Left for good: Back, or recreated for a configuration change. */
    fun finish() {
      pause()
      stop()
      destroy()
    }

    /**
     * A Fragment transaction that replaces [old]'s view with [new]'s, as FragmentStateManager
     * runs it: the old view stops, leaves its container and is destroyed; the new one goes into
     * the container and comes up to the Activity's state.
     */
    fun replace(old: TestLifecycleOwner, new: TestLifecycleOwner) = app.step {
      subScreens.remove(old)
      if (old.lifecycle.currentState == State.RESUMED) old.handle(Event.ON_PAUSE)
      old.handle(Event.ON_STOP)
      app.views.filter { it.screen === old && it.attached }.forEach { it.detach() }
      old.handle(Event.ON_DESTROY)
      app.views.filter { it.screen === new }.forEach { it.attach() }
      listOf(Event.ON_CREATE, Event.ON_START, Event.ON_RESUME)
        .filter { it.targetState <= state }
        .forEach { new.handle(it) }
      subScreens.add(new)
    }

    override fun toString() = name
  }

  /**
   * A NavLogoView in [activity], in the view tree whose owner is [screen] (null for a bare
   * Activity), made with the Activity's context unless [ofActivity] is false.
   */
  private class View(
    private val name: String,
    private val app: App,
    val activity: Activity,
    val screen: TestLifecycleOwner?,
    ofActivity: Boolean,
  ) {
    var host: TestHost = app.react
      private set
    var attached = false
      private set
    private val starts = HashMap<String, ReactHostRules.Start>()
    private val hostOf = HashMap<String, TestHost>()

    init {
      app.followed = true
    }

    val lifecycle =
      SurfaceLifecycle(
        activity.takeIf { ofActivity },
        object : SurfaceLifecycle.Surfaces<String, Activity> {
          override fun create(): String? = if (app.hostReady) "$name ${++app.made}" else null

          override fun show(surface: String) {}

          override fun start(surface: String) {
            app.surfaces.add("start $surface")
            hostOf[surface] = host
            starts[surface] = host.rules.startSurface(surface)
          }

          override fun afterStart(surface: String, then: () -> Unit) {
            val start = starts.remove(surface)
            if (start == null || start.completed) then() else start.whenCompleted { app.post(then) }
          }

          override fun stop(surface: String) {
            app.surfaces.add("stop $surface")
            hostOf.remove(surface)?.rules?.stopSurface(surface)
          }

          override fun hide(surface: String) {}

          override fun release(surface: String) {}

          override fun host(): HostLifecycle<Activity>? = host.record.takeIf { app.hostReady }

          override fun activityState(): State? = activity.owner?.lifecycle?.currentState

          override fun later(action: () -> Unit) = app.post(action)

          override fun log(message: String) {
            app.logs.add(message)
          }
        },
      )

    val surface: String?
      get() = lifecycle.current

    fun attach() = app.step {
      attached = true
      lifecycle.attached(screen)
    }

    fun detach() = app.step {
      attached = false
      lifecycle.detached()
    }

    /** `reactHost = host`. */
    fun use(host: TestHost) = app.step {
      this.host = host
      lifecycle.hostChanged()
    }

    override fun toString() = name
  }

  private fun TestLifecycleOwner.run(vararg events: Event) = events.forEach { handle(it) }

  private fun assertNoObservers(app: App) {
    for (screen in app.screens) assertEquals("$screen's observers", 0, screen.observerCount)
  }

  @Test
  fun `an Activity's layout resumes the React host at the first launch, attached after the resume`() {
    val app = App()
    val main = Activity("Main", app)
    main.view("strip")
    main.launch()
    assertEquals(listOf("start strip 1"), app.surfaces)
    assertEquals(listOf("resume Main"), app.react.rules.context)
    assertEquals(LifecycleState.RESUMED, app.react.rules.state)
  }

  @Test
  fun `an Activity's layout follows a rotation, the old window going before or after the new`() {
    // Without a preserved window the old one goes with the old Activity; with one (a relaunch
    // that keeps the decor view), the new Activity's onCreate puts its layout into the live
    // window, attaching the new view and detaching the old one.
    for (preserved in listOf(false, true)) {
      val app = App()
      val first = Activity("Main#1", app)
      val old = first.view("strip")
      first.launch()
      val second = Activity("Main#2", app)
      val new = second.view("strip'")
      first.pause()
      first.stop()
      first.destroy(window = !preserved)
      if (preserved) {
        app.step {
          second.create()
          old.detach()
          new.attach()
        }
        second.start()
        second.resume()
      } else {
        second.launch()
      }
      val case = if (preserved) "preserved window" else "new window"
      assertEquals(case, listOf("start strip 1", "stop strip 1", "start strip' 2"), app.surfaces)
      val context = listOf("resume Main#1", "pause", "destroy", "resume Main#2")
      assertEquals(case, context, app.react.rules.context)
      assertEquals(case, LifecycleState.RESUMED, app.react.rules.state)
    }
  }

  @Test
  fun `an Activity's layout under a second Activity and back, native or React under it`() {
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
      under.start()
      under.resume()
      over.stop()
      over.destroy()
      val case = if (reactUnder) "ReactActivity under" else "native Activity under"
      val context = listOf("resume Under", "pause", "resume Over", "pause", "resume Under")
      assertEquals(case, context, app.react.rules.context)
      assertEquals(case, LifecycleState.RESUMED, app.react.rules.state)
      val strips =
        if (reactUnder) {
          listOf("start over strip 1", "stop over strip 1")
        } else {
          listOf("start under strip 1", "start over strip 2", "stop over strip 2")
        }
      assertEquals(case, strips, app.surfaces)
      // The one under goes too: the host hears its destroy.
      under.finish()
      assertEquals(case, listOf("pause", "destroy"), app.react.rules.context.takeLast(2))
      assertNoObservers(app)
    }
  }

  @Test
  fun `an Activity's layout with several strips, the host hearing each event once`() {
    val app = App()
    val main = Activity("Main", app)
    main.view("top")
    main.view("bottom")
    main.launch()
    main.pause()
    main.resume()
    main.finish()
    val context = listOf("resume Main", "pause", "resume Main", "pause", "destroy")
    assertEquals(context, app.react.rules.context)
    val strips = listOf("start top 1", "start bottom 2", "stop bottom 2", "stop top 1")
    assertEquals(strips, app.surfaces)
  }

  @Test
  fun `a Fragment replaced with and without back stack stops its strip, never pauses the host`() {
    for (backStack in listOf(false, true)) {
      val app = App()
      val main = Activity("Main", app)
      val first = main.subScreen("first fragment's view")
      main.view("first strip", first)
      main.launch()
      val second = app.screen("second fragment's view")
      main.view("second strip", second)
      main.replace(first, second)
      val case = if (backStack) "with a back stack" else "without one"
      val strips = mutableListOf("start first strip 1", "stop first strip 1", "start second strip 2")
      assertEquals(case, strips, app.surfaces)
      if (backStack) {
        // Back pops the transaction: the second view goes as the first did, and the first
        // Fragment, back from the back stack, makes a new view with a new strip in it.
        val again = app.screen("first fragment's new view")
        main.view("first strip'", again)
        main.replace(second, again)
        strips += listOf("stop second strip 2", "start first strip' 3")
        assertEquals(case, strips, app.surfaces)
      }
      assertEquals(case, listOf("resume Main"), app.react.rules.context)
      main.finish()
      assertEquals(case, listOf("resume Main", "pause", "destroy"), app.react.rules.context)
      assertNoObservers(app)
    }
  }

  @Test
  fun `a bottom sheet (ComponentDialog) over a strip, both drawing, closing it leaves the other`() {
    val app = App()
    val main = Activity("Main", app)
    val list = main.subScreen("list fragment's view")
    val screenStrip = main.view("screen strip", list)
    main.launch()
    val sheet = app.screen("bottom sheet")
    val sheetStrip = main.view("sheet strip", sheet)
    for (show in 1..2) {
      // show(): onCreate the first time, then onStart, which ComponentDialog turns into RESUMED;
      // then the dialog's window is added and its first frame attaches its views.
      app.step { sheet.handle(Event.ON_RESUME) }
      sheetStrip.attach()
      assertEquals("screen strip 1", screenStrip.surface)
      // dismiss(): the window is removed, then onStop destroys the dialog's lifecycle.
      app.step {
        sheetStrip.detach()
        sheet.handle(Event.ON_DESTROY)
        sheet.renew()
      }
      assertNull(sheetStrip.surface)
      assertEquals("screen strip 1", screenStrip.surface)
    }
    val strips =
      listOf(
        "start screen strip 1",
        "start sheet strip 2",
        "stop sheet strip 2",
        "start sheet strip 3",
        "stop sheet strip 3",
      )
    assertEquals(strips, app.surfaces)
    assertEquals(listOf("resume Main"), app.react.rules.context)
    main.finish()
    assertNoObservers(app)
  }

  @Test
  fun `ViewPager2 pages, those held at STARTED drawing too, a page dropped stopping its strip`() {
    val app = App()
    val main = Activity("Main", app)
    val pages = (0..2).map { app.screen("page $it's view") }
    val strips = pages.map { main.view("strip on $it", it) }
    main.launch()
    // The pager's first layout: page 0, current, and page 1 beside it (offscreenPageLimit 1).
    app.step {
      for (page in 0..1) {
        strips[page].attach()
        pages[page].run(Event.ON_CREATE, Event.ON_START)
      }
      pages[0].handle(Event.ON_RESUME)
    }
    // A swipe to page 1: page 0 down to STARTED, page 1 up to RESUMED, page 2 laid out.
    app.step {
      pages[0].handle(Event.ON_PAUSE)
      pages[1].handle(Event.ON_RESUME)
      strips[2].attach()
      pages[2].run(Event.ON_CREATE, Event.ON_START)
    }
    // A swipe to page 2: page 0's holder is recycled and its Fragment removed.
    app.step {
      pages[1].handle(Event.ON_PAUSE)
      pages[2].handle(Event.ON_RESUME)
      strips[0].detach()
      pages[0].run(Event.ON_STOP, Event.ON_DESTROY)
    }
    val started = (0..2).map { "start strip on page $it's view ${it + 1}" }
    assertEquals(started + "stop strip on page 0's view 1", app.surfaces)
    assertEquals(listOf("resume Main"), app.react.rules.context)
    main.subScreens.addAll(pages.drop(1))
    main.finish()
    assertNoObservers(app)
  }

  @Test
  fun `Navigation destinations pushed and popped, nothing growing with each navigation`() {
    val app = App()
    val main = Activity("Main", app)
    var home = main.subScreen("home's view")
    main.view("home strip", home)
    main.launch()
    for (round in 1..5) {
      val detail = app.screen("detail's view #$round")
      main.view("detail strip", detail)
      main.replace(home, detail) // navigate(): home's Fragment to the back stack, its view destroyed
      home = app.screen("home's view #$round")
      main.view("home strip", home)
      main.replace(detail, home) // Back: detail popped, home makes a new view
    }
    assertEquals(listOf("resume Main"), app.react.rules.context)
    assertEquals(11, app.surfaces.count { it.startsWith("start") })
    assertEquals(10, app.surfaces.count { it.startsWith("stop") })
    assertEquals(0, main.owner?.observerCount)
    assertEquals(1, home.observerCount)
    main.finish()
    assertNoObservers(app)
  }

  @Test
  fun `RecyclerView recycling, a row moved in a layout pass kept, one left in the pool stopped`() {
    val app = App()
    val main = Activity("Main", app)
    val row = main.view("row strip")
    main.launch()
    // notifyItemMoved, a change animation: detached and attached again in one pass.
    app.step {
      row.detach()
      row.attach()
    }
    assertEquals(listOf("start row strip 1"), app.surfaces)
    // Scrolled away into the pool: at the next message its surface stops, and nothing holds it.
    row.detach()
    assertNull(row.surface)
    assertEquals(listOf("start row strip 1", "stop row strip 1"), app.surfaces)
    assertEquals(0, main.owner?.observerCount)
    // Scrolled back: the holder, rebound from the pool, shows a new surface.
    row.attach()
    assertEquals("row strip 2", row.surface)
    main.finish()
    assertEquals(
      listOf("start row strip 1", "stop row strip 1", "start row strip 2", "stop row strip 2"),
      app.surfaces,
    )
    assertNoObservers(app)
  }

  @Test
  fun `Compose leaving composition under a destination pushed over, and composed anew on Back`() {
    val app = App()
    val main = Activity("Main", app)
    main.launch()
    // setContent { NavHost { … } }: composed at the first frame, after the Activity resumed, so
    // AndroidView's factory makes the app's first NavLogoView after the Activity's callbacks.
    val home = main.subScreen("home entry")
    app.step { home.run(Event.ON_CREATE, Event.ON_START, Event.ON_RESUME) }
    val strip = main.view("home strip", home)
    strip.attach()
    assertEquals(listOf("resume Main"), app.react.rules.context)
    // navigate("detail"): home's entry goes to CREATED and leaves the composition.
    val detail = app.screen("detail entry")
    app.step {
      main.subScreens.remove(home)
      home.run(Event.ON_PAUSE, Event.ON_STOP)
      strip.detach()
      detail.run(Event.ON_CREATE, Event.ON_START, Event.ON_RESUME)
      main.subScreens.add(detail)
    }
    assertNull(strip.surface)
    assertEquals(0, home.observerCount)
    // popBackStack(): detail's entry is destroyed; home's comes back, composed anew.
    val again = main.view("home strip'", home)
    app.step {
      main.subScreens.remove(detail)
      detail.run(Event.ON_PAUSE, Event.ON_STOP, Event.ON_DESTROY)
      home.run(Event.ON_START, Event.ON_RESUME)
      main.subScreens.add(home)
      again.attach()
    }
    assertEquals(listOf("start home strip 1", "stop home strip 1", "start home strip' 2"), app.surfaces)
    assertEquals(listOf("resume Main"), app.react.rules.context)
    main.finish()
    assertNoObservers(app)
  }

  @Test
  fun `a bare Activity draws, the host following it through the app's Activity callbacks`() {
    // madeAfter: the strip made after the Activity resumed (in code, from a list's adapter), so
    // the app's callbacks, registered with the first view, missed its start.
    for (madeAfter in listOf(false, true)) {
      val app = App()
      val main = Activity("Main", app, androidx = false)
      val strip = if (madeAfter) null else main.view("strip")
      main.launch()
      (strip ?: main.view("strip")).also { if (madeAfter) it.attach() }
      main.pause()
      main.stop()
      main.start()
      main.resume()
      main.finish()
      val case = if (madeAfter) "made after its resume" else "in its layout"
      val context = listOf("resume Main", "pause", "resume Main", "pause", "destroy")
      assertEquals(case, context, app.react.rules.context)
      assertEquals(case, listOf("start strip 1", "stop strip 1"), app.surfaces)
      assertEquals(case, emptyList<String>(), app.logs)
    }
  }

  @Test
  fun `two resumed Activities, a ReactActivity beside a strip, in every order, no foreign pause`() {
    for (reactFirst in listOf(true, false)) {
      for (reactPausesFirst in listOf(true, false)) {
        val app = App()
        val react = Activity("React", app, react = true)
        val native = Activity("Native", app)
        native.view("strip")
        val (first, second) = if (reactFirst) react to native else native to react
        first.launch()
        second.launch() // multi-window: both resumed, each in its half
        val (pausedFirst, pausedLast) = if (reactPausesFirst) react to native else native to react
        pausedFirst.pause()
        pausedLast.pause()
        val case = "React resumed ${if (reactFirst) "first" else "last"}, paused " +
          if (reactPausesFirst) "first" else "last"
        assertFalse(case, app.react.rules.mounts)
        pausedFirst.stop()
        pausedFirst.destroy()
        pausedLast.stop()
        pausedLast.destroy()
        assertEquals(case, LifecycleState.BEFORE_CREATE, app.react.rules.state)
        assertNoObservers(app)
      }
    }
  }

  @Test
  fun `two resumed Activities with a strip each, in both orders, the host going to the resumed one`() {
    for (firstPausesFirst in listOf(true, false)) {
      val app = App()
      val left = Activity("Left", app)
      left.view("left strip")
      val right = Activity("Right", app)
      right.view("right strip")
      left.launch()
      right.launch()
      val (a, b) = if (firstPausesFirst) left to right else right to left
      a.pause()
      b.pause()
      assertFalse(app.react.rules.mounts)
      b.resume() // the last one paused comes back alone
      a.finish()
      b.finish()
      val case = if (firstPausesFirst) "Left pauses first" else "Right pauses first"
      assertEquals(
        case,
        listOf("resume Left", "pause", "resume $b", "pause", "destroy"),
        app.react.rules.context,
      )
      assertNoObservers(app)
    }
  }

  @Test
  fun `destroy during a cold start, or before React Native's thread ran the start, leaves no surface`() {
    for (cold in listOf(true, false)) {
      val app = App(loading = cold)
      app.react.rules.held = !cold
      val main = Activity("Main", app)
      main.view("strip")
      main.launch()
      main.finish() // Back before the module showed
      app.step { if (cold) app.react.rules.finishLoading() else app.react.rules.held = false }
      val case = if (cold) "cold start" else "thread busy"
      assertEquals(case, emptySet<String>(), app.react.rules.running)
      assertTrue(case, app.react.rules.idle)
      assertEquals(case, listOf("start strip 1", "stop strip 1"), app.surfaces)
    }
  }

  @Test
  fun `a cold start, the strip attached while the instance loads drawing once it has loaded`() {
    val app = App(loading = true)
    val main = Activity("Main", app)
    val strip = main.view("strip")
    main.launch()
    app.step { app.react.rules.finishLoading() }
    assertEquals(setOf("strip 1"), app.react.rules.running)
    assertEquals("strip 1", strip.surface)
    assertEquals(listOf("resume Main"), app.react.rules.context)
  }

  @Test
  fun `a React host swapped on screen, the strip moving to the new, the old hearing its Activity`() {
    val app = App()
    val other = app.host("the other host")
    val main = Activity("Main", app)
    val strip = main.view("strip")
    main.launch()
    strip.use(other)
    assertEquals("strip 2", strip.surface)
    assertEquals(listOf("start strip 1", "stop strip 1", "start strip 2"), app.surfaces)
    assertEquals(listOf("resume Main"), other.rules.context)
    main.finish()
    for (host in listOf(app.react, other)) {
      assertEquals("$host", listOf("resume Main", "pause", "destroy"), host.rules.context)
    }
  }

  @Test
  fun `starts nothing when attached to a screen already destroyed, and says why`() {
    val app = App()
    val main = Activity("Main", app)
    val strip = main.view("strip")
    main.launch()
    main.finish()
    strip.attach()
    assertNull(strip.surface)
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
    assertEquals(emptyList<String>(), app.surfaces + app.react.rules.context)
    app.hostReady = true
    app.step { strip.lifecycle.hostChanged() }
    assertEquals(listOf("start strip 1"), app.surfaces)
    assertEquals(listOf("resume Main"), app.react.rules.context)
  }

  @Test
  fun `made with a context no Activity's, drawing while a ReactActivity keeps the host, says so`() {
    val app = App()
    val main = Activity("Main", app, react = true)
    main.view("strip", ofActivity = false)
    main.launch()
    main.finish()
    assertEquals(listOf("resume Main", "pause", "destroy"), app.react.rules.context)
    assertEquals(listOf(SurfaceLifecycle.NO_ACTIVITY), app.logs)
    assertEquals(listOf("start strip 1", "stop strip 1"), app.surfaces)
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
