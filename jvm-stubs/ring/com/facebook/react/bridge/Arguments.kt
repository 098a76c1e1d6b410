package com.facebook.react.bridge

public object Arguments {
  @JvmStatic public fun fromJavaArgs(args: Array<Any?>): WritableNativeArray = WritableNativeArray()
}
