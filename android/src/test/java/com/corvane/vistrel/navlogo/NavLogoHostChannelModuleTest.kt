package com.corvane.vistrel.navlogo

import android.content.Context
import com.facebook.react.bridge.BaseJavaModule
import com.facebook.react.bridge.CxxCallbackImpl
import com.facebook.react.bridge.ReactApplicationContext
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout

class NavLogoHostChannelModuleTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  private class AppContext : Context() {
    override fun getApplicationContext(): Context = this
  }

  private val context = object : ReactApplicationContext(AppContext()) {}
  private val made = ArrayList<NavLogoHostChannelModule>()

  /** A module as React Native sets one up: made by the package, then given its event emitter. */
  private fun startModule(): Pair<NavLogoHostChannelModule, MutableList<String>> {
    val module = NavLogoPackage().getModule("NavLogoHostChannel", context) as NavLogoHostChannelModule
    val emitted = ArrayList<String>()
    val emitter =
        object : CxxCallbackImpl() {
          override fun invoke(vararg args: Any?) {
            assertEquals("onMessage", args[0])
            emitted.add(args[1] as String)
          }
        }
    // React Native's C++ calls this method by its name, as this does.
    BaseJavaModule::class
        .java
        .getDeclaredMethod("setEventEmitterCallback", CxxCallbackImpl::class.java)
        .apply { isAccessible = true }
        .invoke(module, emitter)
    made.add(module)
    return module to emitted
  }

  @After
  fun stopModules() {
    made.forEach { it.invalidate() }
    NavLogoHostChannelModule.attach(null)
  }

  private fun call(id: Long, method: String) =
      "{\"type\":\"call\",\"id\":$id,\"method\":\"$method\",\"arguments\":null}"

  @Test
  fun `is the TurboModule the module's JavaScript asks for`() {
    val (module, _) = startModule()
    assertEquals("NavLogoHostChannel", module.name)
    assertNull(NavLogoPackage().getModule("SomethingElse", context))
    val info = NavLogoPackage().getReactModuleInfoProvider().getReactModuleInfos()
    assertEquals(setOf("NavLogoHostChannel"), info.keys)
    val entry = info.getValue("NavLogoHostChannel")
    assertEquals("NavLogoHostChannel", entry.name)
    assertTrue(entry.isTurboModule)
    assertTrue(!entry.isCxxModule && !entry.needsEagerInit && !entry.canOverrideExistingModule)
  }

  @Test
  fun `carries messages both ways between the module and the attached host`() {
    val selected = ArrayList<String>()
    val host =
        NavLogoHost(
            true,
            listOf(Topic("lfc", "u", "LIV")),
            NavLogoHostChannelModule::send,
            onTopicSelected = { selected.add(it) })
    NavLogoHostChannelModule.attach(host)
    val (module, emitted) = startModule()
    module.postMessage(call(0, "isDarkMode"))
    module.postMessage("{\"type\":\"call\",\"id\":1,\"method\":\"topicSelected\",\"arguments\":{\"topic\":\"lfc\"}}")
    host.setDarkMode(false)
    assertEquals(
        listOf(
            "{\"type\":\"reply\",\"id\":0,\"status\":\"success\",\"result\":true}",
            "{\"type\":\"reply\",\"id\":1,\"status\":\"success\",\"result\":null}",
            "{\"type\":\"call\",\"id\":0,\"method\":\"updateDarkMode\",\"arguments\":false}"),
        emitted)
    assertEquals(listOf("lfc"), selected)
  }

  @Test
  fun `has nowhere to send before its JavaScript speaks, and the host hears so`() {
    val host = NavLogoHost(true, emptyList(), NavLogoHostChannelModule::send)
    NavLogoHostChannelModule.attach(host)
    val (module, emitted) = startModule()
    val outcomes = ArrayList<HostReply>()
    host.setDarkMode(false) { outcomes.add(it) }
    assertEquals(NavLogoHost.CHANNEL_CLOSED, (outcomes.single() as HostReply.Error).code)
    module.postMessage(call(0, "isDarkMode"))
    assertEquals(listOf("{\"type\":\"reply\",\"id\":0,\"status\":\"success\",\"result\":false}"), emitted)
  }

  @Test
  fun `answers calls not-implemented when no host is attached`() {
    val (module, emitted) = startModule()
    module.postMessage(call(3, "isDarkMode"))
    module.postMessage("{\"type\":\"reply\",\"id\":0,\"status\":\"success\",\"result\":null}")
    module.postMessage("not json")
    assertEquals(listOf("{\"type\":\"reply\",\"id\":3,\"status\":\"notImplemented\"}"), emitted)
  }

  @Test
  fun `hands over to the next instance after a reload, failing what the old one left pending`() {
    val host = NavLogoHost(false, emptyList(), NavLogoHostChannelModule::send)
    NavLogoHostChannelModule.attach(host)
    val (old, oldEmitted) = startModule()
    old.postMessage(call(0, "isDarkMode"))
    val outcomes = ArrayList<HostReply>()
    host.setDarkMode(true) { outcomes.add(it) }
    old.invalidate()
    assertEquals(NavLogoHost.CHANNEL_CLOSED, (outcomes.single() as HostReply.Error).code)
    try {
      NavLogoHostChannelModule.send("{}")
      fail("sent with no module running")
    } catch (expected: IllegalStateException) {}

    val (new, newEmitted) = startModule()
    new.postMessage(call(0, "isDarkMode"))
    host.setTopics(emptyList())
    assertEquals(2, oldEmitted.size)
    assertEquals(
        listOf(
            "{\"type\":\"reply\",\"id\":0,\"status\":\"success\",\"result\":true}",
            "{\"type\":\"call\",\"id\":1,\"method\":\"updateTopics\",\"arguments\":\"[]\"}"),
        newEmitted)
    // The old instance's late invalidate or message must not take the new one's place.
    old.invalidate()
    old.postMessage(call(1, "isDarkMode"))
    NavLogoHostChannelModule.send("{}")
    assertEquals(3, newEmitted.size)
    assertEquals("{}", newEmitted.last())
  }
}
