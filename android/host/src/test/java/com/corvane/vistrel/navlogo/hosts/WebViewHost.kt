package com.corvane.vistrel.navlogo.hosts

import android.content.Context
import android.graphics.Bitmap
import android.net.Uri
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleEventObserver
import androidx.lifecycle.LifecycleOwner
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebMessagePortCompat
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewCompat
import com.corvane.vistrel.navlogo.NavLogoHost
import com.corvane.vistrel.navlogo.NavLogoProtocol

/**
 * Shows the module page in [webView] and connects it to [navLogo], on the main thread. The page
 * is what `npx nav-logo-page --out src/main/assets/nav-logo-module` writes, served by
 * `WebViewAssetLoader` on an https origin of the app's own; each page load is a new module, so the
 * old connection closes when a load starts and a new one opens once the page has loaded.
 *
 * Give [webView] the strip's height, 115 dp, and the width the strip spans (in a layout,
 * `android:layout_height="115dp"`): the page centres the strip in its height, and any height
 * beyond shows the page's light background. The WebView follows [screen], the lifecycle of the screen it
 * is on (an Activity, or a Fragment's `viewLifecycleOwner`): it pauses with the screen, so the
 * page's timers and logo fades stop while the screen is not in front, resumes with it, and the
 * connection closes when the screen is destroyed.
 */
class WebViewHost(
  context: Context,
  private val webView: WebView,
  private val navLogo: NavLogoHost,
  private val screen: LifecycleOwner,
) : LifecycleEventObserver {
  private val assets =
    WebViewAssetLoader
      .Builder()
      .addPathHandler("/assets/", WebViewAssetLoader.AssetsPathHandler(context))
      .build()
  private var connection: NavLogoHost.Connection? = null

  fun show() {
    webView.settings.javaScriptEnabled = true // the module is a JavaScript app
    webView.webViewClient =
      object : WebViewClient() {
        override fun shouldInterceptRequest(
          view: WebView,
          request: WebResourceRequest,
        ): WebResourceResponse? = assets.shouldInterceptRequest(request.url)

        override fun onPageStarted(view: WebView, url: String, favicon: Bitmap?) {
          // A reload: the pushes still waiting for the old page hear CHANNEL_CLOSED.
          close()
        }

        override fun onPageFinished(view: WebView, url: String) {
          if (connection == null) connection = connect()
        }
      }
    webView.loadUrl("https://$ORIGIN_HOST/assets/nav-logo-module/index.html")
    // Added now, the observer first hears what it missed: a resumed screen resumes the WebView.
    screen.lifecycle.addObserver(this)
  }

  override fun onStateChanged(source: LifecycleOwner, event: Lifecycle.Event) {
    when (event) {
      // This WebView alone: WebView.pauseTimers() would stop every WebView of the app.
      Lifecycle.Event.ON_RESUME -> webView.onResume()

      Lifecycle.Event.ON_PAUSE -> webView.onPause()

      Lifecycle.Event.ON_DESTROY -> {
        screen.lifecycle.removeObserver(this)
        close()
      }

      else -> Unit
    }
  }

  /** Closes the page's connection; the screen's destroy does it, or call it when the WebView goes. */
  fun close() {
    connection?.close()
    connection = null
  }

  private fun connect(): NavLogoHost.Connection {
    val (appPort, pagePort) = WebViewCompat.createWebMessageChannel(webView)
    val opened = navLogo.connect { text -> appPort.postMessage(WebMessageCompat(text)) }
    // Set the callback on the port you keep and transfer the other: Android refuses to transfer a
    // port that has had a callback set or a message posted.
    appPort.setWebMessageCallback(
      object : WebMessagePortCompat.WebMessageCallbackCompat() {
        override fun onMessage(port: WebMessagePortCompat, message: WebMessageCompat?) {
          opened.receive(message?.data)
        }
      },
    )
    WebViewCompat.postWebMessage(
      webView,
      WebMessageCompat(
        """{"type":"connect","channel":"${NavLogoProtocol.CHANNEL_NAME}"}""",
        arrayOf(pagePort),
      ),
      Uri.parse("https://$ORIGIN_HOST"), // the page's own origin, never "*"
    )
    return opened
  }

  private companion object {
    /** The https origin WebViewAssetLoader serves the app's assets on, which no site can have. */
    const val ORIGIN_HOST = WebViewAssetLoader.DEFAULT_DOMAIN
  }
}
