package com.corvane.vistrel.navlogo

import java.io.File
import javax.xml.parsers.DocumentBuilderFactory
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout
import org.w3c.dom.Element

/**
 * What the example's Gradle build is given, read where no Android SDK is needed: autolinking's
 * answer (`npx react-native config` in example/, which the JVM suite runs and keeps in
 * test-output/jvm-build/example-config.json), its manifest and build settings beside React
 * Native 0.85's app template (the pinned @react-native-community/template package) and React
 * Native's Gradle plugin.
 */
class ExampleAppTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  private val example = File(repoRoot, "example")
  private val template = File(repoRoot, "node_modules/@react-native-community/template/template/android")
  private val appGradle = File(example, "android/app/build.gradle").readText()

  private fun manifestActivity(file: File): Element {
    val document = DocumentBuilderFactory.newInstance().apply { isNamespaceAware = true }.newDocumentBuilder().parse(file)
    return document.getElementsByTagName("activity").item(0) as Element
  }

  private fun gradleString(text: String, name: String): String? =
      Regex("""$name\s*=?\s*"([^"]+)"""").find(text)?.groupValues?.get(1)

  @Test
  fun `autolinking in example finds the app's package and NavLogoPackage`() {
    val config = JSONObject(File(repoRoot, "test-output/jvm-build/example-config.json").readText())
    val project = config.getJSONObject("project").getJSONObject("android")
    assertEquals(gradleString(appGradle, "namespace"), project.getString("packageName"))
    val library = config.getJSONObject("dependencies").getJSONObject("@corvane/nav-logo-module").getJSONObject("platforms").getJSONObject("android")
    assertEquals("import com.corvane.vistrel.navlogo.NavLogoPackage;", library.getString("packageImportPath"))
    assertEquals("new NavLogoPackage()", library.getString("packageInstance"))
  }

  @Test
  fun `the example declares the versions this repository pins`() {
    val root = JSONObject(File(repoRoot, "package.json").readText())
    val sections = listOf("dependencies", "devDependencies").mapNotNull { root.optJSONObject(it) }
    val pinned = sections.flatMap { deps -> deps.keySet().map { it to deps.getString(it) } }.toMap()
    val own = JSONObject(File(example, "package.json").readText())
    for (section in listOf("dependencies", "devDependencies")) {
      val declared = own.getJSONObject(section)
      for (name in declared.keySet().filter { !declared.getString(it).startsWith("file:") }) {
        assertEquals("example's $name", pinned[name] ?: "not pinned", declared.getString(name))
      }
    }
  }

  @Test
  fun `the example's Activity keeps through configuration changes as React Native's template does`() {
    val attribute = "http://schemas.android.com/apk/res/android"
    val ours = manifestActivity(File(example, "android/app/src/main/AndroidManifest.xml"))
    val templates = manifestActivity(File(template, "app/src/main/AndroidManifest.xml"))
    val changes = { activity: Element -> activity.getAttributeNS(attribute, "configChanges").split("|").toSet() }
    assertEquals(changes(templates), changes(ours))
    assertTrue("uiMode, which the dark-mode change reaches the module through", "uiMode" in changes(ours))
  }

  @Test
  fun `the example builds with the template's NDK, for phones and the emulator`() {
    val templateNdk = gradleString(File(template, "build.gradle").readText(), "ndkVersion")
    assertEquals(templateNdk, gradleString(File(example, "android/build.gradle").readText(), "ndkVersion"))
    assertTrue("the app takes the NDK from the root project", Regex("""ndkVersion\s+rootProject\.ext\.ndkVersion""").containsMatchIn(appGradle))
    val properties = File(example, "android/gradle.properties").readLines().associate { it.substringBefore("=") to it.substringAfter("=") }
    val architectures = properties.getValue("reactNativeArchitectures").split(",").toSet()
    assertTrue("$architectures", architectures.containsAll(setOf("arm64-v8a", "x86_64")))
  }

  @Test
  fun `no variant of the example bundles JavaScript, and its bytecode is stored uncompressed`() {
    val extension =
        File(repoRoot, "node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt").readText()
    val pluginDefault = Regex("""debuggableVariants[\s\S]*?convention\(listOf\(([^)]*)\)\)""").find(extension)?.groupValues?.get(1)
    val defaults = Regex("\"(\\w+)\"").findAll(pluginDefault ?: "").map { it.groupValues[1] }.toSet()
    assertTrue("the plugin's default debuggable variants: $pluginDefault", "debugOptimized" in defaults)
    val listed = Regex("""debuggableVariants\s*=\s*\[([^\]]*)]""").find(appGradle)?.groupValues?.get(1) ?: ""
    val ours = Regex("\"(\\w+)\"").findAll(listed).map { it.groupValues[1] }.toSet()
    assertEquals(defaults + "release", ours)
    assertTrue("noCompress takes hbc", Regex("""noCompress\s*\+=\s*\[[^\]]*"hbc"""").containsMatchIn(appGradle))
  }

  @Test
  fun `the template ships the Gradle wrapper the example copies`() {
    val script = File(example, "gradle-wrapper.mjs").readText()
    for (file in listOf("gradlew", "gradlew.bat", "gradle/wrapper/gradle-wrapper.jar", "gradle/wrapper/gradle-wrapper.properties")) {
      assertTrue("the template has $file", File(template, file).isFile)
      assertTrue("gradle-wrapper.mjs copies $file", "'$file'" in script)
    }
  }
}
