// settings.gradle.kts of an app made by Android Studio's new-project wizard, with the module's
// host side included as the project :nav-logo-host. The repositories are the wizard's own.
pluginManagement {
    repositories {
        google()
        mavenCentral()
        gradlePluginPortal()
    }
}
dependencyResolutionManagement {
    repositoriesMode.set(RepositoriesMode.FAIL_ON_PROJECT_REPOS)
    repositories {
        google() // androidx.annotation, androidx.webkit
        mavenCentral() // the Kotlin standard library
    }
}

rootProject.name = "My App"
include(":app")
include(":nav-logo-host")
project(":nav-logo-host").projectDir = file("node_modules/@corvane/nav-logo-module/android/host")
