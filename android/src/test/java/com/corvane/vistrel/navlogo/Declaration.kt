package com.corvane.vistrel.navlogo

/** One declaration of a source file, in a normalised form that two files can be compared by. */
data class Declaration(
  val owner: String?,
  val key: String,
  val text: String,
  val isType: Boolean,
  val isAbstract: Boolean,
  val supertypes: List<String>,
  val annotations: Set<String>,
) {
  override fun toString(): String = if (owner == null) text else "$owner: $text"
}
