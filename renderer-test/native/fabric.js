// UIManagerBinding: the Fabric UI manager the renderer commits its shadow tree to, and the
// touches a host delivers to the views in that tree.
// Models React Native 0.85.3: ReactCommon/react/renderer/uimanager/UIManagerBinding.cpp and
// UIManager.cpp.
(function (global) {
  'use strict';

  var native = global.RendererNative;
  var emit = native.emit;
  var scheduler = native.scheduler;
  var scenario = global.RendererScenario;
  var PRIORITY = scheduler.PRIORITY;

  var committed = {};
  var eventHandler = null;
  var EVENT_PRIORITY = { default: 0, discrete: 1, continuous: 2, idle: 3 };
  var currentEventPriority = EVENT_PRIORITY.default;
  var nodeCount = 0;
  var commitListeners = [];

  function withProps(props, payload) {
    var merged = {};
    var key;
    for (key in props) merged[key] = props[key];
    // A null in an update payload resets a prop to its default, which for the record is no prop.
    for (key in payload) {
      if (payload[key] === null || payload[key] === undefined) delete merged[key];
      else merged[key] = payload[key];
    }
    return merged;
  }

  function clone(node, props, children) {
    nodeCount++;
    return {
      tag: node.tag,
      viewName: node.viewName,
      rootTag: node.rootTag,
      props: props,
      children: children,
      instanceHandle: node.instanceHandle,
    };
  }

  global.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props, instanceHandle) {
      nodeCount++;
      return {
        tag: tag,
        viewName: viewName,
        rootTag: rootTag,
        props: withProps({}, props),
        children: [],
        instanceHandle: instanceHandle,
      };
    },
    cloneNodeWithNewChildren: function (node) {
      return clone(node, node.props, []);
    },
    cloneNodeWithNewProps: function (node, payload) {
      return clone(node, withProps(node.props, payload), node.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (node, payload) {
      return clone(node, withProps(node.props, payload), []);
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    createChildSet: function () {
      return [];
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, children) {
      committed[rootTag] = children;
      emit({ event: 'commit', rootTag: rootTag });
      if (scenario.layOutViews) layOut(children);
      commitListeners = commitListeners.filter(function (listener) {
        return !listener(rootTag);
      });
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    unstable_DefaultEventPriority: EVENT_PRIORITY.default,
    unstable_DiscreteEventPriority: EVENT_PRIORITY.discrete,
    unstable_ContinuousEventPriority: EVENT_PRIORITY.continuous,
    unstable_IdleEventPriority: EVENT_PRIORITY.idle,
    unstable_getCurrentEventPriority: function () {
      return currentEventPriority;
    },
    setIsJSResponder: function () {},
    // Nothing is laid out here, so every view measures as one box at the origin.
    measure: function (node, callback) {
      callback(0, 0, 100, 100, 0, 0);
    },
    measureInWindow: function (node, callback) {
      callback(0, 0, 100, 100);
    },
    measureLayout: function (node, relativeTo, onFail, onSuccess) {
      onSuccess(0, 0, 100, 100);
    },
    getBoundingClientRect: function () {
      return [0, 0, 100, 100];
    },
    getRelativeLayoutMetrics: function () {
      return { left: 0, top: 0, width: 100, height: 100 };
    },
    findNodeAtPoint: function (node, x, y, callback) {
      callback(null);
    },
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    compareDocumentPosition: function () {
      return 0;
    },
    setNativeProps: function (node, payload) {
      emit({ event: 'setNativeProps', tag: node.tag, props: payload });
    },
    dispatchCommand: function (node, command, args) {
      emit({ event: 'command', tag: node.tag, command: command, args: args });
    },
    sendAccessibilityEvent: function () {},
    configureNextLayoutAnimation: function () {},
  };

  function serialize(node) {
    var props = {};
    for (var key in node.props) {
      if (typeof node.props[key] !== 'function') props[key] = node.props[key];
    }
    return {
      tag: node.tag,
      viewName: node.viewName,
      props: props,
      children: node.children.map(serialize),
    };
  }

  function findByTestID(nodes, testID, found) {
    nodes.forEach(function (node) {
      if (node.props.testID === testID) found.push(node);
      findByTestID(node.children, testID, found);
    });
    return found;
  }

  function firstText(nodes) {
    for (var i = 0; i < nodes.length; i++) {
      if (nodes[i].viewName === 'RCTRawText') return String(nodes[i].props.text);
      var found = firstText(nodes[i].children);
      if (found !== null) return found;
    }
    return null;
  }

  /** One touch event on `node`, at `at` ([x, y] on the page; 10, 10 unless given). */
  function touch(node, phase, identifier, at) {
    var now = scheduler.now();
    var x = at ? at[0] : 10;
    var y = at ? at[1] : 10;
    var point = {
      identifier: identifier,
      target: node.tag,
      pageX: x,
      pageY: y,
      locationX: x,
      locationY: y,
      screenX: x,
      screenY: y,
      force: 0,
      timestamp: now,
    };
    var payload = {
      touches: phase === 'topTouchEnd' || phase === 'topTouchCancel' ? [] : [point],
      changedTouches: [point],
      targetTouches: phase === 'topTouchEnd' || phase === 'topTouchCancel' ? [] : [point],
      identifier: identifier,
      target: node.tag,
      pageX: x,
      pageY: y,
      locationX: x,
      locationY: y,
      timestamp: now,
    };
    // Touches are discrete events.
    dispatch(node, phase, payload, EVENT_PRIORITY.discrete);
  }

  /** The native side delivers an event on the JavaScript thread, as a task of its own. */
  function dispatch(node, type, payload, priority) {
    scheduler.scheduleTask(PRIORITY.immediate, function () {
      currentEventPriority = priority;
      try {
        eventHandler(node.instanceHandle, type, payload);
      } finally {
        currentEventPriority = EVENT_PRIORITY.default;
      }
    });
  }

  // Views already told their layout, by tag. A view keeps its tag through every clone.
  var laidOut = {};

  /**
   * After a commit, Fabric tells each new view that asks for it its layout, as an app's does: the
   * list lays out its window from these, and each one may make it render again. Every view is a
   * box of 100 at its place among its siblings, in a row, so a view is laid out once. Only when
   * the scenario asks (`layOutViews`), so runs that measure a push's work keep measuring the push.
   */
  function layOut(nodes) {
    nodes.forEach(function (node, index) {
      if (node.props.onLayout && !laidOut[node.tag]) {
        laidOut[node.tag] = true;
        var layout = { x: index * 100, y: 0, width: 100, height: 100 };
        dispatch(node, 'topLayout', { layout: layout, target: node.tag }, EVENT_PRIORITY.default);
      }
      layOut(node.children);
    });
  }

  native.fabric = {
    /** Every surface's committed tree, as plain data. */
    trees: function () {
      var roots = {};
      for (var rootTag in committed) roots[rootTag] = committed[rootTag].map(serialize);
      return roots;
    },
    findByTestID: function (rootTag, testID) {
      return findByTestID(committed[rootTag] || [], testID, []);
    },
    /**
     * The first text the surface's committed tree holds, depth first, or null: what a timing reads
     * at each commit to tell the one that draws a new document, so it walks no further than that.
     */
    firstText: function (rootTag) {
      return firstText(committed[rootTag] || []);
    },
    touch: touch,
    /** A view's own event, as its native view sends it (an image's load, say). */
    dispatchEvent: function (node, type, payload) {
      dispatch(node, type, payload, EVENT_PRIORITY.default);
    },
    /** Calls `listener` with the surface's tag after each commit, until it returns true. */
    onCommit: function (listener) {
      commitListeners.push(listener);
    },
    nodesMade: function () {
      return nodeCount;
    },
  };
})(globalThis);
