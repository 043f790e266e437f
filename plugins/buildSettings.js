// @ts-check
// The build settings the app reads from its config's `extra.settings`, taken
// from the build's environment. Settings left out fall back, in the app, to
// the development defaults of src/app/settings.ts (the local peer on 127.0.0.1).
//
// A release build is one made with APP_ENV=release (for example from an EAS
// build profile's env). It must name an HTTPS config server; everything else
// is a development build.

/** The environment variable of each setting. */
const SETTING_VARIABLES = {
  configServer: 'EXPO_PUBLIC_CONFIG_SERVER',
  staticResource: 'EXPO_PUBLIC_STATIC_RESOURCE',
  weixinAppId: 'EXPO_PUBLIC_WEIXIN_APP_ID',
  weixinUniversalLink: 'EXPO_PUBLIC_WEIXIN_UNIVERSAL_LINK',
  userAgreementUrl: 'EXPO_PUBLIC_USER_AGREEMENT_URL',
  privacyUrl: 'EXPO_PUBLIC_PRIVACY_URL',
  userAgreementPdfUrl: 'EXPO_PUBLIC_USER_AGREEMENT_PDF_URL',
  privacyPdfUrl: 'EXPO_PUBLIC_PRIVACY_PDF_URL',
};

/** @typedef {Record<string, string | undefined>} Environment */
/** @typedef {Partial<Record<keyof typeof SETTING_VARIABLES, string>>} GivenSettings */

/** @param {Environment} env */
function isReleaseBuild(env) {
  return env.APP_ENV === 'release';
}

/**
 * Why `value` is no HTTPS URL with a host, or undefined when it is one.
 * @param {string} value
 */
function httpsProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not a URL';
  }
  if (url.protocol !== 'https:') return `uses ${url.protocol.replace(':', '')}, not https`;
  if (url.hostname === '') return 'names no host';
  return undefined;
}

/**
 * The settings given in `env` (blank values count as missing). A release
 * build without an HTTPS config server fails here, with the reason; other
 * settings it leaves out get a warning, since the app would use the
 * development defaults for them.
 * @param {Environment} env
 * @param {(message: string) => void} [warn]
 * @returns {GivenSettings}
 */
function readBuildSettings(env, warn = console.warn) {
  /** @type {GivenSettings} */
  const settings = {};
  for (const [key, variable] of Object.entries(SETTING_VARIABLES)) {
    const value = (env[variable] ?? '').trim();
    if (value !== '') settings[/** @type {keyof GivenSettings} */ (key)] = value;
  }
  if (isReleaseBuild(env)) {
    const variable = SETTING_VARIABLES.configServer;
    const value = settings.configServer;
    if (value === undefined) {
      throw new Error(
        `A release build (APP_ENV=release) needs the config server: set ${variable} to its https:// address.`,
      );
    }
    const problem = httpsProblem(value);
    if (problem !== undefined) {
      throw new Error(
        `A release build (APP_ENV=release) needs an https:// config server, but ${variable}=${value} ${problem}.`,
      );
    }
    const missing = Object.entries(SETTING_VARIABLES)
      .filter(([key]) => settings[/** @type {keyof GivenSettings} */ (key)] === undefined)
      .map(([, name]) => name);
    if (missing.length > 0) {
      warn(`Release build without ${missing.join(', ')}: the development defaults apply.`);
    }
  }
  return settings;
}

/**
 * Android's integer version and iOS's build number from "major.minor.patch":
 * "1.1.19" gives 10119.
 * @param {string} version
 */
function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The version "${version}" is not major.minor.patch.`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`The version "${version}" has a part above 99.`);
  return major * 10000 + minor * 100 + patch;
}

module.exports = { SETTING_VARIABLES, isReleaseBuild, readBuildSettings, versionCodeOf };
