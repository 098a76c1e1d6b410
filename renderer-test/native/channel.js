// The host's end of the module's channel, behind the NavLogoHostChannel native module: it records
// every message that crosses, answers the module's calls as the scenario says, and delivers the
// host's own calls.
// Models React Native 0.85.3: a Java TurboModule's calls and promises as
// ReactCommon/react/nativemodule/core/platform/android/ReactCommon/JavaTurboModule.cpp makes them,
// over the module's own android/src/main/.../NavLogoHostChannelModule.kt.
(function (global) {
  'use strict';

  var native = global.RendererNative;
  var emit = native.emit;
  var scheduler = native.scheduler;
  var scenario = global.RendererScenario;

  var channelListeners = [];
  var hostCallIds = 0;

  function deliverToModule(text) {
    emit({ event: 'toModule', message: text });
    // A host answers on its own thread; the message reaches JavaScript as a task of its own.
    scheduler.scheduleTask(scheduler.PRIORITY.immediate, function () {
      channelListeners.slice().forEach(function (listener) {
        listener(text);
      });
    });
  }

  function answerFor(method) {
    var answers = scenario.answers || {};
    if (Object.prototype.hasOwnProperty.call(answers, method)) return answers[method];
    return { status: 'success', result: null };
  }

  function onModuleMessage(text) {
    emit({ event: 'toHost', message: text });
    var message;
    try {
      message = JSON.parse(text);
    } catch {
      // Not JSON: nothing to answer. The test reads the text from the record above.
      return;
    }
    if (!message || message.type !== 'call') return;
    var answer = answerFor(message.method);
    if (answer === 'none') return;
    var reply = { type: 'reply', id: message.id };
    for (var key in answer) reply[key] = answer[key];
    deliverToModule(JSON.stringify(reply));
  }

  native.channel = {
    /** The NavLogoHostChannel module as the module's TurboModule interface reads it. */
    module: {
      postMessage: onModuleMessage,
      onMessage: function (listener) {
        channelListeners.push(listener);
        return {
          remove: function () {
            channelListeners = channelListeners.filter(function (other) {
              return other !== listener;
            });
          },
        };
      },
    },
    /** The host calls one of the module's methods. */
    push: function (method, args) {
      deliverToModule(
        JSON.stringify({ type: 'call', id: hostCallIds++, method: method, arguments: args }),
      );
    },
    /** The host sends a text as it stands, well-formed or not. */
    send: deliverToModule,
  };
})(globalThis);
