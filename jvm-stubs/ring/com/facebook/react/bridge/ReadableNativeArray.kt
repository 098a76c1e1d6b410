package com.facebook.react.bridge

public open class ReadableNativeArray protected constructor() : NativeArray()
