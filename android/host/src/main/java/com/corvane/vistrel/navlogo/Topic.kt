package com.corvane.vistrel.navlogo

/** One topic the user follows, as the strip shows it: a logo and a short name under it. */
data class Topic(val id: String, val logoUrl: String, val abbreviatedName: String)
