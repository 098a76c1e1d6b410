package com.corvane.vistrel.navlogo.hosts

import android.net.Uri
import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebMessagePortCompat
import androidx.webkit.WebViewCompat
import com.corvane.vistrel.navlogo.NavLogoHost
import com.corvane.vistrel.navlogo.NavLogoProtocol

/**
 * Connects the module page loaded in [webView] to [navLogo]; call it from
 * `WebViewClient.onPageFinished`, once per page load, and close what it returns when the page goes.
 */
fun connectModulePage(webView: WebView, navLogo: NavLogoHost, pageOrigin: Uri): NavLogoHost.Connection {
  val (appPort, pagePort) = WebViewCompat.createWebMessageChannel(webView)
  val connection = navLogo.connect { text -> appPort.postMessage(WebMessageCompat(text)) }
  // Set the callback on the port you keep and transfer the other: Android refuses to transfer a
  // port that has had a callback set or a message posted.
  appPort.setWebMessageCallback(
      object : WebMessagePortCompat.WebMessageCallbackCompat() {
        override fun onMessage(port: WebMessagePortCompat, message: WebMessageCompat?) {
          connection.receive(message?.data)
        }
      })
  WebViewCompat.postWebMessage(
      webView,
      WebMessageCompat(
          """{"type":"connect","channel":"${NavLogoProtocol.CHANNEL_NAME}"}""", arrayOf(pagePort)),
      pageOrigin, // the page's own origin, never "*"
  )
  return connection
}
