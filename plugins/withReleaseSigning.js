const { withAppBuildGradle } = require('expo/config-plugins');

// The release build is signed with the upload key named by these settings, read as Gradle
// properties (-P or ~/.gradle/gradle.properties) or environment variables when Gradle runs. Only
// their names are written into the native project; the key and its passwords stay outside it.
const SETTINGS = [
  'KORVANI_UPLOAD_STORE_FILE',
  'KORVANI_UPLOAD_STORE_PASSWORD',
  'KORVANI_UPLOAD_KEY_ALIAS',
  'KORVANI_UPLOAD_KEY_PASSWORD',
];

const MARKER = '// Release signing: the upload key';

const SETTINGS_BLOCK = `${MARKER}, named by Gradle properties or environment variables.
def releaseSigning = [${SETTINGS.map((name) => `'${name}'`).join(', ')}].collectEntries { name ->
    def value = findProperty(name) ?: System.getenv(name)
    [(name): value ? value.toString() : null]
}
def releaseSigningMissing = releaseSigning.findAll { !it.value }.keySet()

`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (releaseSigningMissing.isEmpty()) {
                storeFile file(releaseSigning.KORVANI_UPLOAD_STORE_FILE)
                storePassword releaseSigning.KORVANI_UPLOAD_STORE_PASSWORD
                keyAlias releaseSigning.KORVANI_UPLOAD_KEY_ALIAS
                keyPassword releaseSigning.KORVANI_UPLOAD_KEY_PASSWORD
            }
        }`;

// Without a signing config AGP would still package an unsigned release, so the check stops every
// release variant before it starts, while debug builds go on without the key.
const RELEASE_CHECK = `
// A release build without the upload key stops here instead of falling back to the debug key.
def checkReleaseSigning = tasks.register('checkReleaseSigning') {
    doLast {
        if (!releaseSigningMissing.isEmpty()) {
            throw new GradleException("Release builds need the upload key: set " +
                releaseSigningMissing.join(', ') +
                " as Gradle properties or environment variables (README, Android release).")
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkReleaseSigning }
`;

function fail(what) {
  throw new Error(`withReleaseSigning: app/build.gradle has no ${what}; release signing not applied`);
}

/** Rewrites the template's app/build.gradle so that release signs only with the upload key. */
function applyReleaseSigning(contents) {
  if (contents.includes(MARKER)) return contents;

  let out = contents;
  const androidBlock = /^android \{$/m;
  if (!androidBlock.test(out)) fail('android block');
  out = out.replace(androidBlock, `${SETTINGS_BLOCK}android {`);

  const debugSigning = /(signingConfigs \{\s*\n\s*debug \{[^}]*\})/;
  if (!debugSigning.test(out)) fail('debug signing config');
  out = out.replace(debugSigning, `$1${RELEASE_SIGNING_CONFIG}`);

  const releaseBuildType = /(buildTypes \{[\s\S]*?\n\s*release \{)([\s\S]*?)(\n\s*)signingConfig signingConfigs\.debug/;
  if (!releaseBuildType.test(out)) fail('release build type signed with the debug key');
  out = out.replace(releaseBuildType, (_, head, body, indent) => {
    // The template's reminder to make a keystore is what this plugin does.
    const rest = body.replace(/\n\s*\/\/ Caution![^\n]*\n\s*\/\/ see https:\/\/reactnative\.dev[^\n]*/, '');
    return `${head}${rest}${indent}signingConfig signingConfigs.release`;
  });

  return `${out.trimEnd()}\n${RELEASE_CHECK}`;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: only a Groovy app/build.gradle is supported');
    }
    cfg.modResults.contents = applyReleaseSigning(cfg.modResults.contents);
    return cfg;
  });

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.RELEASE_SIGNING_SETTINGS = SETTINGS;
