// What the Android side's JVM tests (tools/scripts/test-jvm.mjs) need from Debian, in one place for
// them and for `npm run setup`. Each jar's package, and why it is there:
// - junit4, libhamcrest-java: JUnit 4 runs the tests; Hamcrest is its assertion library.
// - libandroid-json-java: Android's own org.json, with which the tests read protocol/wire-vectors.json:
//   a reader other than the library's own.
// - libjsr305-java: javax.annotation, whose annotations React Native's generated base class and its
//   own sources carry.
// - openjdk-17-jdk-headless: javac, for the Java stand-ins and the generated base class.
import { existsSync } from 'node:fs';

import { onPath } from './find-chromium.mjs';

export const jvmJars = {
  junit4: '/usr/share/java/junit4.jar',
  hamcrest: '/usr/share/java/hamcrest-core.jar',
  androidJson: '/usr/share/java/com.android.json.jar',
  jsr305: '/usr/share/java/jsr305.jar',
};

const packageOf = {
  [jvmJars.junit4]: 'junit4',
  [jvmJars.hamcrest]: 'libhamcrest-java',
  [jvmJars.androidJson]: 'libandroid-json-java',
  [jvmJars.jsr305]: 'libjsr305-java',
};

/** The Debian packages the JVM tests still lack on this machine. */
export function missingJvmPackages() {
  const missing = Object.entries(packageOf)
    .filter(([jar]) => !existsSync(jar))
    .map(([, pkg]) => pkg);
  if (!onPath('java') || !onPath('javac')) missing.push('openjdk-17-jdk-headless');
  return missing;
}
