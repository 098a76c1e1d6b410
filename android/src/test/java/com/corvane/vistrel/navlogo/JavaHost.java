package com.corvane.vistrel.navlogo;

import java.util.List;
import java.util.concurrent.Executor;
import java.util.function.Consumer;

/**
 * A host written in Java, as the README shows one: it must compile with plain lambdas for every
 * callback, and read the module's replies without a Kotlin or org.json type.
 */
final class JavaHost {
  final NavLogoHost navLogo;

  JavaHost(
      boolean darkMode,
      List<Topic> followed,
      Executor mainExecutor,
      Runnable openTeamPicker,
      Consumer<String> openTeam,
      Consumer<String> log) {
    navLogo =
        new NavLogoHost(
            darkMode,
            followed,
            () -> openTeamPicker.run(),
            topicId -> openTeam.accept(topicId),
            mainExecutor, // listeners and reply callbacks run on the main thread
            () -> log.accept("the module started"));
    NavLogoHostChannelModule.attach(navLogo);
  }

  void followedChanged(List<Topic> topics, Consumer<String> log) {
    navLogo.pushTopics(
        topics,
        reply -> {
          if (reply instanceof HostReply.Error) {
            HostReply.Error error = (HostReply.Error) reply;
            if (!error.getCode().equals(NavLogoHost.CHANNEL_CLOSED)) {
              log.accept(error.getCode() + ": " + error.getMessage());
            }
          } else if (reply == HostReply.NotImplemented.INSTANCE) {
            log.accept("the module does not take updateTopics");
          }
        });
    navLogo.pushDarkMode(true);
  }

  /** A WebView host's wiring, with the port's two calls passed in. */
  NavLogoHost.Connection connectPort(Consumer<String> postMessage) {
    return navLogo.connect(text -> postMessage.accept(text));
  }
}
