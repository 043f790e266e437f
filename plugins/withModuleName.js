// @ts-check
// The native side starts the root registered under the app's own name instead
// of Expo's "main": MainActivity's getMainComponentName on Android, the module
// name the AppDelegate starts on iOS. A template that no longer matches fails
// the prebuild rather than leaving "main" in place.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

/**
 * @param {string} source
 * @param {RegExp[]} patterns each with the current name as its one group
 * @param {string} name
 * @param {string} file
 */
function setName(source, patterns, name, file) {
  for (const pattern of patterns) {
    if (pattern.test(source)) {
      return source.replace(pattern, (whole, current) =>
        whole.replace(`"${current}"`, `"${name}"`),
      );
    }
  }
  throw new Error(
    `Could not find where ${file} names the root module; set it to "${name}" by hand.`,
  );
}

const ANDROID_PATTERNS = [
  /getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/, // Kotlin
  /getMainComponentName\(\)\s*\{\s*return\s+"([^"]*)"/, // Java
];
const IOS_PATTERNS = [
  /withModuleName:\s*"([^"]*)"/, // Swift
  /moduleName\s*=\s*@"([^"]*)"/, // Objective-C
];

/** @type {import('expo/config-plugins').ConfigPlugin<{ moduleName: string }>} */
const withModuleName = (config, { moduleName }) => {
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(moduleName)) {
    throw new Error(`"${moduleName}" cannot name the root module.`);
  }
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setName(
      mod.modResults.contents,
      ANDROID_PATTERNS,
      moduleName,
      'MainActivity',
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = setName(
      mod.modResults.contents,
      IOS_PATTERNS,
      moduleName,
      'AppDelegate',
    );
    return mod;
  });
  return config;
};

module.exports = withModuleName;
module.exports.setName = setName;
module.exports.ANDROID_PATTERNS = ANDROID_PATTERNS;
module.exports.IOS_PATTERNS = IOS_PATTERNS;
