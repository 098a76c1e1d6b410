package com.corvane.vistrel.navlogo

import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout
import org.w3c.dom.Element
import java.io.File
import javax.xml.parsers.DocumentBuilderFactory

/**
 * What the example's Gradle build is given, read where no Android SDK is needed: autolinking's
 * answer (React Native's default `npx @react-native-community/cli config`, which the JVM suite
 * runs in the example laid out as an app and keeps in test-output/jvm-build/example-config.json),
 * its manifest and build settings beside React Native 0.85's app template (the pinned
 * @react-native-community/template package) and React Native's Gradle plugin.
 */
class ExampleAppTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  private val example = File(repoRoot, "example")
  private val modules = File(repoRoot, "node_modules")
  private val template = File(modules, "@react-native-community/template/template/android")
  private val appGradle = File(example, "android/app/build.gradle").readText()
  private val navLogoGradle = File(example, "android/app/nav-logo.gradle").readText()

  private fun activityOf(manifest: File): Element {
    val factory = DocumentBuilderFactory.newInstance().apply { isNamespaceAware = true }
    val document = factory.newDocumentBuilder().parse(manifest)
    return document.getElementsByTagName("activity").item(0) as Element
  }

  private fun gradleString(text: String, name: String): String? =
    Regex("""$name\s*=?\s*"([^"]+)"""").find(text)?.groupValues?.get(1)

  private fun quoted(text: String): Set<String> =
    Regex("\"(\\w+)\"").findAll(text).map { it.groupValues[1] }.toSet()

  @Test
  fun `autolinking in example finds the app's package and NavLogoPackage`() {
    val answer = File(repoRoot, "test-output/jvm-build/example-config.json").readText()
    val config = JSONObject(answer)
    val project = config.getJSONObject("project").getJSONObject("android")
    assertEquals(gradleString(appGradle, "namespace"), project.getString("packageName"))
    val library =
      config
        .getJSONObject("dependencies")
        .getJSONObject("@corvane/nav-logo-module")
        .getJSONObject("platforms")
        .getJSONObject("android")
    val importLine = "import com.corvane.vistrel.navlogo.NavLogoPackage;"
    assertEquals(importLine, library.getString("packageImportPath"))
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
  fun `the example's Activity keeps through configuration changes as the template's does`() {
    val android = "http://schemas.android.com/apk/res/android"
    val changes = { activity: Element ->
      activity.getAttributeNS(android, "configChanges").split("|").toSet()
    }
    val ours = changes(activityOf(File(example, "android/app/src/main/AndroidManifest.xml")))
    val templates = changes(activityOf(File(template, "app/src/main/AndroidManifest.xml")))
    assertEquals(templates, ours)
    assertTrue("uiMode, by which the dark-mode change reaches the module", "uiMode" in ours)
  }

  @Test
  fun `the example builds with the template's NDK, for phones and the emulator`() {
    val templateNdk = gradleString(File(template, "build.gradle").readText(), "ndkVersion")
    val rootGradle = File(example, "android/build.gradle").readText()
    assertEquals(templateNdk, gradleString(rootGradle, "ndkVersion"))
    val fromRoot = Regex("""ndkVersion\s+rootProject\.ext\.ndkVersion""")
    assertTrue("the app takes the NDK from the root project", fromRoot.containsMatchIn(appGradle))
    val properties =
      File(example, "android/gradle.properties").readLines().associate {
        it.substringBefore("=") to it.substringAfter("=")
      }
    val architectures = properties.getValue("reactNativeArchitectures").split(",").toSet()
    assertTrue("$architectures", architectures.containsAll(setOf("arm64-v8a", "x86_64")))
  }

  @Test
  fun `no variant of the example bundles JavaScript, and its bytecode is stored uncompressed`() {
    val plugin = File(modules, "@react-native/gradle-plugin/react-native-gradle-plugin")
    val extension = File(plugin, "src/main/kotlin/com/facebook/react/ReactExtension.kt").readText()
    val convention = Regex("""debuggableVariants[\s\S]*?convention\(listOf\(([^)]*)\)\)""")
    val defaults = quoted(convention.find(extension)?.groupValues?.get(1) ?: "")
    assertTrue("the plugin's default debuggable variants: $defaults", "debugOptimized" in defaults)
    val listed = Regex("""debuggableVariants\s*=\s*\[([^\]]*)]""").find(appGradle)
    assertEquals(defaults + "release", quoted(listed?.groupValues?.get(1) ?: ""))
    val noCompress = Regex("""noCompress\s*\+=\s*\[[^\]]*"hbc"""")
    assertTrue("noCompress takes hbc", noCompress.containsMatchIn(navLogoGradle))
    assertTrue("the app applies nav-logo.gradle", "apply from: \"nav-logo.gradle\"" in appGradle)
  }

  @Test
  fun `the template ships the Gradle wrapper the example copies`() {
    val script = File(example, "gradle-wrapper.mjs").readText()
    val wrapper =
      listOf(
        "gradlew",
        "gradlew.bat",
        "gradle/wrapper/gradle-wrapper.jar",
        "gradle/wrapper/gradle-wrapper.properties",
      )
    for (file in wrapper) {
      assertTrue("the template has $file", File(template, file).isFile)
      assertTrue("gradle-wrapper.mjs copies $file", "'$file'" in script)
    }
  }
}
