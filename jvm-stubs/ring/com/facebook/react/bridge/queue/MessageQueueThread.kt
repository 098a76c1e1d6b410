package com.facebook.react.bridge.queue

public interface MessageQueueThread
