// NativeAnimatedModule: what React Native's native animated module receives from the bundle and
// what it does with it on a stock Android host. The methods and their arguments are those of the
// module's interface in React Native 0.85.3,
// node_modules/react-native/src/private/specs_DEPRECATED/modules/NativeAnimatedModule.js, the one
// an Android host registers (its TurboModule twin, NativeAnimatedTurboModule.js, serves iOS). What
// they do follows ReactAndroid's com/facebook/react/animated/NativeAnimatedNodesManager.kt,
// FrameBasedAnimationDriver.kt and PropsAnimatedNode.kt of the same version, for the nodes the
// module's fade uses: value, style and props nodes and the "frames" animation. A node of any other
// type or an animation of another kind is reported as an error, so a bundle that starts using one
// shows here before the model is taught it.
//
// Two simplifications, neither of which changes what a view shows: operations run as they arrive
// rather than being queued for the UI thread's next frame, and the UI thread's frames (Android's
// Choreographer, 60 a second) ride the host's virtual clock as timers of their own, never calling
// into the bundle but for an animation's end callback, which Android hands to the JavaScript
// thread as a task.
(function (global) {
  'use strict';

  var native = global.RendererNative;
  var emit = native.emit;
  var scheduler = native.scheduler;
  // The host's timer, taken before the bundle runs: the frames are the native side's own.
  var frameTimer = global.setTimeout;
  var FRAME_MS = 1000 / 60;

  var nodes = {};
  var animations = {};
  // Per view tag: the props the animated module set on it outside React's commits.
  var viewProps = {};
  var framePending = false;
  var record = { created: [], dropped: [], started: [], ended: [] };

  function fail(message) {
    emit({
      event: 'error',
      source: 'NativeAnimatedModule',
      error: { message: message, stack: '' },
    });
  }

  function node(tag, method) {
    var found = nodes[tag];
    if (!found) fail(method + ': Animated node [' + tag + '] does not exist');
    return found;
  }

  function valueOf(found) {
    return found.value + found.offset;
  }

  /** A props node's props as PropsAnimatedNode.updateView hands them to the view. */
  function propsOf(propsNode) {
    var props = {};
    Object.keys(propsNode.props).forEach(function (key) {
      var input = nodes[propsNode.props[key]];
      if (!input) return;
      if (input.type === 'style') {
        Object.keys(input.style).forEach(function (styleKey) {
          var styleInput = nodes[input.style[styleKey]];
          if (styleInput && styleInput.type === 'value') props[styleKey] = valueOf(styleInput);
        });
      } else if (input.type === 'value') {
        props[key] = valueOf(input);
      }
    });
    return props;
  }

  function sameProps(a, b) {
    return JSON.stringify(a) === JSON.stringify(b);
  }

  /** What runUpdates does once a frame: each connected view gets its props if they changed. */
  function updateViews() {
    Object.keys(nodes).forEach(function (tag) {
      var found = nodes[tag];
      if (found.type !== 'props' || found.view === null) return;
      var props = propsOf(found);
      if (sameProps(viewProps[found.view], props)) return;
      viewProps[found.view] = props;
      emit({ event: 'animatedProps', tag: found.view, props: props, at: scheduler.now() });
    });
  }

  function requestFrame() {
    if (framePending) return;
    framePending = true;
    frameTimer(runFrame, FRAME_MS);
  }

  function runFrame() {
    framePending = false;
    var now = scheduler.now();
    Object.keys(animations).forEach(function (id) {
      stepAnimation(animations[id], now);
    });
    updateViews();
    Object.keys(animations).forEach(function (id) {
      var animation = animations[id];
      if (animation.finished) endAnimation(animation, true);
    });
    if (Object.keys(animations).length > 0) requestFrame();
  }

  /** FrameBasedAnimationDriver.runAnimationStep, for one iteration. */
  function stepAnimation(animation, now) {
    var value = nodes[animation.nodeTag];
    if (!value) return;
    if (animation.startedAt === null) {
      animation.startedAt = now;
      animation.fromValue = value.value;
    }
    var frames = animation.config.frames || [];
    var index = Math.round((now - animation.startedAt) / FRAME_MS);
    var toValue = animation.config.toValue;
    if (index >= frames.length - 1) {
      value.value = toValue;
      animation.finished = true;
    } else {
      value.value = animation.fromValue + frames[index] * (toValue - animation.fromValue);
    }
  }

  function endAnimation(animation, finished) {
    delete animations[animation.id];
    var value = nodes[animation.nodeTag];
    var result = {
      finished: finished,
      value: value ? value.value : 0,
      offset: value ? value.offset : 0,
    };
    record.ended.push({ id: animation.id, finished: finished, value: result.value });
    emit({ event: 'animationEnded', id: animation.id, finished: finished, value: result.value });
    if (animation.endCallback) {
      scheduler.scheduleTask(scheduler.PRIORITY.immediate, function () {
        animation.endCallback(result);
      });
    }
  }

  function stopAnimationsOf(tag) {
    Object.keys(animations).forEach(function (id) {
      if (animations[id].nodeTag === tag) endAnimation(animations[id], false);
    });
  }

  function restoreDefaults(propsNode) {
    if (propsNode.view === null || !viewProps[propsNode.view]) return;
    var reset = {};
    Object.keys(viewProps[propsNode.view]).forEach(function (key) {
      reset[key] = null;
    });
    delete viewProps[propsNode.view];
    emit({ event: 'animatedProps', tag: propsNode.view, props: reset, at: scheduler.now() });
  }

  function noop() {}

  var module = {
    startOperationBatch: noop,
    finishOperationBatch: noop,
    createAnimatedNode: function (tag, config) {
      if (nodes[tag]) return fail('createAnimatedNode: Animated node [' + tag + '] already exists');
      var type = config.type;
      if (type !== 'value' && type !== 'style' && type !== 'props') {
        return fail('createAnimatedNode: no model of node type ' + type);
      }
      nodes[tag] = {
        tag: tag,
        type: type,
        value: type === 'value' ? config.value : 0,
        offset: type === 'value' ? config.offset || 0 : 0,
        style: config.style || {},
        props: config.props || {},
        view: null,
      };
      record.created.push({ tag: tag, type: type });
      requestFrame();
    },
    updateAnimatedNodeConfig: function () {
      fail('updateAnimatedNodeConfig: not modelled');
    },
    getValue: function (tag, saveValueCallback) {
      var found = node(tag, 'getValue');
      if (found) saveValueCallback(valueOf(found));
    },
    startListeningToAnimatedNodeValue: noop,
    stopListeningToAnimatedNodeValue: noop,
    // The graph's edges matter only through the configs, which name every input by its tag.
    connectAnimatedNodes: function (parentTag, childTag) {
      if (node(parentTag, 'connectAnimatedNodes') && node(childTag, 'connectAnimatedNodes')) {
        requestFrame();
      }
    },
    disconnectAnimatedNodes: function (parentTag, childTag) {
      node(parentTag, 'disconnectAnimatedNodes');
      node(childTag, 'disconnectAnimatedNodes');
    },
    startAnimatingNode: function (animationId, nodeTag, config, endCallback) {
      var value = node(nodeTag, 'startAnimatingNode');
      if (!value) return;
      if (config.type !== 'frames') {
        return fail('startAnimatingNode: no model of animation type ' + config.type);
      }
      animations[animationId] = {
        id: animationId,
        nodeTag: nodeTag,
        config: config,
        endCallback: endCallback,
        startedAt: null,
        fromValue: 0,
        finished: false,
      };
      record.started.push({ id: animationId, nodeTag: nodeTag, config: config });
      emit({ event: 'animationStarted', id: animationId, nodeTag: nodeTag, type: config.type });
      requestFrame();
    },
    stopAnimation: function (animationId) {
      // As on Android, stopping an animation that has already ended is no error.
      if (animations[animationId]) endAnimation(animations[animationId], false);
    },
    setAnimatedNodeValue: function (tag, value) {
      var found = node(tag, 'setAnimatedNodeValue');
      if (!found) return;
      stopAnimationsOf(tag);
      found.value = value;
      requestFrame();
    },
    setAnimatedNodeOffset: function (tag, offset) {
      var found = node(tag, 'setAnimatedNodeOffset');
      if (found) found.offset = offset;
      requestFrame();
    },
    flattenAnimatedNodeOffset: function (tag) {
      var found = node(tag, 'flattenAnimatedNodeOffset');
      if (!found) return;
      found.value += found.offset;
      found.offset = 0;
    },
    extractAnimatedNodeOffset: function (tag) {
      var found = node(tag, 'extractAnimatedNodeOffset');
      if (!found) return;
      found.offset += found.value;
      found.value = 0;
    },
    connectAnimatedNodeToView: function (nodeTag, viewTag) {
      var found = node(nodeTag, 'connectAnimatedNodeToView');
      if (!found) return;
      if (found.type !== 'props') {
        return fail('connectAnimatedNodeToView: node [' + nodeTag + '] is not a props node');
      }
      found.view = viewTag;
      requestFrame();
    },
    disconnectAnimatedNodeFromView: function (nodeTag, viewTag) {
      var found = node(nodeTag, 'disconnectAnimatedNodeFromView');
      if (found && found.view === viewTag) found.view = null;
    },
    restoreDefaultValues: function (nodeTag) {
      // As on Android: a node dropped in the same batch has nothing to restore.
      if (nodes[nodeTag]) restoreDefaults(nodes[nodeTag]);
    },
    dropAnimatedNode: function (tag) {
      delete nodes[tag];
      record.dropped.push(tag);
    },
    addAnimatedEventToView: function () {
      fail('addAnimatedEventToView: not modelled');
    },
    removeAnimatedEventFromView: function () {
      fail('removeAnimatedEventFromView: not modelled');
    },
    addListener: noop,
    removeListeners: noop,
    // Android sends operations one by one unless the bundle turns on its single-operation
    // batching (the animatedShouldUseSingleOp flag), which a stock host leaves off.
    queueAndExecuteBatchedOperations: function () {
      fail('queueAndExecuteBatchedOperations: single-operation batching is not modelled');
    },
  };

  native.animated = {
    module: module,
    /** What the module holds now, and what it was told over the run. */
    state: function () {
      return {
        nodes: Object.keys(nodes).map(function (tag) {
          return { tag: Number(tag), type: nodes[tag].type, view: nodes[tag].view };
        }),
        animations: Object.keys(animations).map(Number),
        viewProps: viewProps,
        created: record.created,
        dropped: record.dropped,
        started: record.started,
        ended: record.ended,
      };
    },
  };
})(globalThis);
