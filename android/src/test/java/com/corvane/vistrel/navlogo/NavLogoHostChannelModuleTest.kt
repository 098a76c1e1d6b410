package com.corvane.vistrel.navlogo

import com.facebook.react.bridge.BaseJavaModule
import com.facebook.react.bridge.CxxCallbackImpl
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

  private val context = TestReactContext()
  private val made = java.util.Collections.synchronizedList(ArrayList<NavLogoHostChannelModule>())

  /**
   * A module as React Native sets one up: made by the package, then given its event emitter.
   * [onEmit] hears each text the module emits to its JavaScript, on the emitting thread.
   */
  private fun startModule(
    onEmit: (String) -> Unit = {},
  ): Pair<NavLogoHostChannelModule, MutableList<String>> {
    val module = NavLogoPackage().getModule("NavLogoHostChannel", context) as NavLogoHostChannelModule
    val emitted = java.util.Collections.synchronizedList(ArrayList<String>())
    val emitter =
      EmittedMessages.emitter { args ->
        assertEquals("onMessage", args[0])
        emitted.add(args[1] as String)
        onEmit(args[1] as String)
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
    val host = NavLogoHost(true, listOf(Topic("lfc", "u", "LIV")), onTopicSelected = { selected.add(it) })
    NavLogoHostChannelModule.attach(host)
    val (module, emitted) = startModule()
    module.postMessage(call(0, "isDarkMode"))
    module.postMessage(
      "{\"type\":\"call\",\"id\":1,\"method\":\"topicSelected\",\"arguments\":{\"topic\":\"lfc\"}}",
    )
    host.pushDarkMode(false)
    assertEquals(
      listOf(
        "{\"type\":\"reply\",\"id\":0,\"status\":\"success\",\"result\":true}",
        "{\"type\":\"reply\",\"id\":1,\"status\":\"success\",\"result\":null}",
        "{\"type\":\"call\",\"id\":0,\"method\":\"updateDarkMode\",\"arguments\":false}",
      ),
      emitted,
    )
    assertEquals(listOf("lfc"), selected)
  }

  @Test
  fun `has nowhere to send before its JavaScript speaks, and the host hears so`() {
    var connected = 0
    val host = NavLogoHost(true, emptyList(), onConnected = { connected++ })
    NavLogoHostChannelModule.attach(host)
    val (module, emitted) = startModule()
    val outcomes = ArrayList<HostReply>()
    host.pushDarkMode(false) { outcomes.add(it) }
    assertEquals(NavLogoHost.CHANNEL_CLOSED, (outcomes.single() as HostReply.Error).code)
    assertEquals(0, connected)
    module.postMessage(call(0, "isDarkMode"))
    assertEquals(1, connected)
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
  fun `hands over to the next instance after a reload, failing only what the old one left pending`() {
    val host = NavLogoHost(false, emptyList())
    NavLogoHostChannelModule.attach(host)
    val (old, oldEmitted) = startModule()
    old.postMessage(call(0, "isDarkMode"))
    val outcomes = ArrayList<HostReply>()
    host.pushDarkMode(true) { outcomes.add(it) }
    val (new, newEmitted) = startModule()
    new.postMessage(call(0, "isDarkMode"))
    host.pushTopics(emptyList()) { outcomes.add(it) }
    old.invalidate()
    assertEquals(
      listOf<HostReply>(
        HostReply.Error(NavLogoHost.CHANNEL_CLOSED, "the module went away before it answered", null),
      ),
      outcomes,
    )
    assertEquals(
      listOf(success(0, "false"), call(0, "updateDarkMode", "true")),
      oldEmitted,
    )
    assertEquals(
      listOf(success(0, "true"), call(1, "updateTopics", "\"[]\"")),
      newEmitted,
    )
    // The old instance's late invalidate or message must not touch the new one.
    old.invalidate()
    old.postMessage(call(1, "isDarkMode"))
    new.postMessage(success(1))
    assertEquals(2, outcomes.size)
    assertEquals(HostReply.Success(null), outcomes[1])
    assertEquals(2, oldEmitted.size)
  }

  /**
   * Reloads race taps and pushes: each instance's JavaScript taps the badges with its own ids
   * from 0, the host's listener runs on another thread and fails with the topic's name (so the
   * reply says whose tap it answers), and each instance's JavaScript answers the pushes it got
   * with its own name. Every tap's reply must reach the instance that tapped, every push's
   * callback must fire exactly once, and a success must come from the instance the push went to.
   */
  @Test
  fun `answers each instance's own calls while reloads race pushes and taps`() {
    val listeners = java.util.concurrent.Executors.newFixedThreadPool(2)
    val answering = java.util.concurrent.Executors.newSingleThreadExecutor()
    val host =
      NavLogoHost(
        false,
        emptyList(),
        onTopicSelected = { topic -> throw IllegalStateException(topic) },
        callbackExecutor = listeners,
      )
    NavLogoHostChannelModule.attach(host)
    val instances = 60
    val tapsEach = 20
    val pushes = 3000
    val problems = java.util.concurrent.ConcurrentLinkedQueue<String>()
    val receivedCalls = (0 until instances).map { java.util.concurrent.ConcurrentHashMap.newKeySet<Long>() }
    val heard = java.util.concurrent.atomic.AtomicIntegerArray(pushes)
    val outcomes = java.util.concurrent.atomic.AtomicReferenceArray<HostReply>(pushes)

    val reloader = Thread {
      var previous: NavLogoHostChannelModule? = null
      for (k in 0 until instances) {
        var module: NavLogoHostChannelModule? = null
        val started = startModule { text ->
          when (val message = WireMessage.decode(text)) {
            is WireMessage.Call -> {
              receivedCalls[k].add(message.id)
              val me = module!!
              answering.execute { me.postMessage(success(message.id, "\"$k:${message.id}\"")) }
            }

            is WireMessage.Reply -> {
              val reply = message.reply
              if (message.id >= tapsEach) return@startModule // the start-up call
              val expected = "$k:${message.id}"
              if (reply !is HostReply.Error ||
                reply.message != expected
              ) {
                problems.add("instance $k heard $reply for tap $expected")
              }
            }

            is WireMessage.Malformed -> problems.add("instance $k heard $text")
          }
        }
        module = started.first
        module.postMessage(call(tapsEach.toLong(), "isDarkMode"))
        for (id in 0 until tapsEach.toLong()) {
          module.postMessage(
            call(id, "topicSelected", "{\"topic\":\"$k:$id\"}"),
          )
        }
        previous?.invalidate()
        previous = module
      }
    }
    val pusher = Thread {
      for (n in 0 until pushes) {
        host.pushDarkMode(n % 2 == 0) { reply ->
          if (heard.incrementAndGet(n) == 1) outcomes.set(n, reply) else problems.add("push $n heard twice")
        }
      }
    }
    reloader.start()
    pusher.start()
    reloader.join()
    pusher.join()
    answering.shutdown()
    assertTrue(answering.awaitTermination(50, java.util.concurrent.TimeUnit.SECONDS))
    made.forEach { it.invalidate() }
    listeners.shutdown()
    assertTrue(listeners.awaitTermination(50, java.util.concurrent.TimeUnit.SECONDS))

    assertEquals(emptyList<String>(), problems.toList())
    for (n in 0 until pushes) {
      assertEquals("push $n", 1, heard.get(n))
      when (val outcome = outcomes.get(n)) {
        is HostReply.Success -> {
          val (k, id) = (outcome.result as String).split(":").map { it.toLong() }
          assertTrue(
            "push $n answered by instance $k, which never got call $id",
            id in receivedCalls[k.toInt()],
          )
        }

        // Sent to an instance torn down before it answered, or given up behind newer pushes.
        is HostReply.Error -> assertTrue(
          "push $n: $outcome",
          outcome.code in setOf(NavLogoHost.CHANNEL_CLOSED, NavLogoHost.PENDING_FULL),
        )

        else -> fail("push $n heard $outcome")
      }
    }
  }
}
