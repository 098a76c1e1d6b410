package com.facebook.react.views.view

public fun setEdgeToEdgeFeatureFlagOn() {}
