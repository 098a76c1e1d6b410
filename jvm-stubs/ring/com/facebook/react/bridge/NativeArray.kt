package com.facebook.react.bridge

public abstract class NativeArray protected constructor() : com.facebook.jni.HybridClassBase()
