// The host app: once the bundle has loaded, it plays the scenario's steps (start or stop a
// surface, push a call or a burst of them, send a raw text, touch a view now or as soon as it is
// drawn, move a touch or have a scroll take it, click a view, finish loading images, send a
// native module's event), and after each step lets the JavaScript thread run until idle and
// records the trees.
// Models React Native 0.85.3: ReactAndroid's runtime/ReactSurfaceImpl.kt starting and stopping
// surfaces through ReactCommon/react/renderer/uimanager/AppRegistryBinding.cpp.
(function (global) {
  'use strict';

  var native = global.RendererNative;
  var emit = native.emit;
  var describeError = native.describeError;
  var scheduler = native.scheduler;
  var scenario = global.RendererScenario;

  function snapshot() {
    emit({ event: 'tree', roots: native.fabric.trees() });
    emit({ event: 'animated', state: native.animated.state() });
  }

  function perform(step) {
    if (step.start !== undefined) {
      // AppRegistryBinding::startSurface, as the host's surface start calls it.
      global.RN$AppRegistry.runApplication(
        step.start,
        { rootTag: step.rootTag, initialProps: step.initialProps || {}, fabric: true },
        0,
      );
    } else if (step.stop !== undefined) {
      global.RN$stopSurface(step.stop);
    } else if (step.push !== undefined) {
      native.channel.push(step.push, step.arguments);
    } else if (step.burst !== undefined) {
      // A host replaying its queued changes: every call sent at once, none waiting for a reply.
      step.burst.forEach(function (call) {
        native.channel.push(call.push, call.arguments);
      });
    } else if (step.send !== undefined) {
      native.channel.send(step.send);
    } else if (step.tap !== undefined) {
      var node = native.fabric.findByTestID(step.rootTag, step.tap)[step.index || 0];
      if (!node) throw new Error('no view with testID ' + step.tap + ' to touch');
      tap(node);
    } else if (step.gesture !== undefined) {
      // A finger's events on one view, in order, each a task of its own as JSTouchDispatcher
      // sends them: ["topTouchStart", [x, y]], then moves, then an end, or a cancel where a
      // scroll view takes the gesture (JSTouchDispatcher.onChildStartedNativeGesture).
      var touched = native.fabric.findByTestID(step.rootTag, step.on)[step.index || 0];
      if (!touched) throw new Error('no view with testID ' + step.on + ' to touch');
      step.gesture.forEach(function (event) {
        native.fabric.touch(touched, event[0], 1, event[1]);
      });
    } else if (step.click !== undefined) {
      // The click Android sends a focusable view on TalkBack's activation or a keyboard's Enter
      // (ReactViewManager.setFocusable's listener, ViewGroupClickEvent: "topClick", no data).
      var clicked = native.fabric.findByTestID(step.rootTag, step.click)[step.index || 0];
      if (!clicked) throw new Error('no view with testID ' + step.click + ' to click');
      native.fabric.dispatchEvent(clicked, 'topClick', {});
    } else if (step.deviceEvent !== undefined) {
      native.instance.emitDeviceEvent(step.deviceEvent, step.payload);
    } else if (step.loadImages !== undefined) {
      // Every image with this test ID finishes loading, as ReactImageView reports it
      // (ImageLoadEvent's topLoad, with the source's address and size).
      native.fabric.findByTestID(step.rootTag, step.loadImages).forEach(function (image) {
        var source = (image.props.src || image.props.source || [])[0] || {};
        native.fabric.dispatchEvent(image, 'topLoad', {
          source: { uri: source.uri, width: step.width || 64, height: step.height || 64 },
        });
      });
    } else if (step.tapWhenDrawn !== undefined) {
      // A user who taps a view the moment it appears: the touch is the task right after the commit
      // that first has it. Armed here; a later step draws it.
      native.fabric.onCommit(function (rootTag) {
        if (rootTag !== step.rootTag) return false;
        var drawn = native.fabric.findByTestID(rootTag, step.tapWhenDrawn)[step.index || 0];
        if (drawn) tap(drawn);
        return !!drawn;
      });
    }
  }

  function tap(node) {
    native.fabric.touch(node, 'topTouchStart', 1);
    // Lifted a moment later, as a finger would; the press shows meanwhile.
    global.setTimeout(function () {
      native.fabric.touch(node, 'topTouchEnd', 1);
    }, 50);
  }

  /** Called by the runner's last line, after the bundle has run. */
  global.RendererHarnessRun = function () {
    var startedAt = scheduler.now();
    var steps = scenario.steps || [];
    var index = 0;
    function next() {
      snapshot();
      if (index === steps.length) {
        emit({ event: 'modules', lookedUp: native.modules.lookedUp() });
        emit({
          event: 'done',
          nodesMade: native.fabric.nodesMade(),
          virtualMs: scheduler.now() - startedAt,
        });
        return;
      }
      var step = steps[index++];
      emit({ event: 'step', step: step });
      scheduler.scheduleTask(scheduler.PRIORITY.immediate, function () {
        try {
          perform(step);
        } catch (error) {
          emit({ event: 'error', source: 'harness', error: describeError(error) });
        }
      });
      scheduler.runUntilIdle(step.horizonMs || scenario.horizonMs || 2000, next);
    }
    native.instance.markReady();
    emit({ event: 'loaded', callableModules: native.instance.callableModules() });
    scheduler.runUntilIdle(scenario.horizonMs || 2000, next);
  };
})(globalThis);
