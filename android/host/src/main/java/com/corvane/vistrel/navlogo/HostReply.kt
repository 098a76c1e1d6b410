package com.corvane.vistrel.navlogo

/**
 * How the module answered one of the host's calls. Values are as JSON has them: `null`,
 * [Boolean], [Double], [String], [List] and [Map] with [String] keys.
 */
sealed class HostReply {
  /** The call was handled; [result] is the module's value, `null` for none. */
  data class Success(val result: Any?) : HostReply()

  /**
   * The call failed. [code] is one of [NavLogoProtocol.ErrorCode] (or a later one), or
   * [NavLogoHost.CHANNEL_CLOSED] or [NavLogoHost.PENDING_FULL], which the host itself gives.
   */
  data class Error(val code: String, val message: String?, val details: Any?) : HostReply()

  /** The module does not know the method. */
  data object NotImplemented : HostReply()
}
