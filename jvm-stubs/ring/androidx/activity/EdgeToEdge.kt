@file:JvmName("EdgeToEdge")

package androidx.activity

@JvmName("enable")
public fun ComponentActivity.enableEdgeToEdge() {}
