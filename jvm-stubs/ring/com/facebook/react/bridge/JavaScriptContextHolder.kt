package com.facebook.react.bridge

public class JavaScriptContextHolder public constructor(context: Long)
