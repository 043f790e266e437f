// @ts-check
// No cleartext traffic and no arbitrary loads, except plain HTTP to the
// loopback hosts (and the Android emulator's address of its host machine) in
// development builds, where the local peer serves without TLS.
//
// Android: the main source set gets a config that allows no cleartext at all;
// in a development build the debug source sets get one that allows it to the
// loopback hosts only, so a release-type build never carries the exception.
// iOS: App Transport Security in Info.plist. ATS cannot name IP addresses as
// exception domains, so development builds allow local networking (loopback
// and local names) instead.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
const CONFIG_FILE = path.join('res', 'xml', 'network_security_config.xml');
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** @param {string[]} cleartextHosts */
function networkSecurityConfig(cleartextHosts) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
  ];
  if (cleartextHosts.length > 0) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of cleartextHosts) {
      lines.push(`    <domain includeSubdomains="false">${host}</domain>`);
    }
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/**
 * @param {boolean} release
 * @returns {{ [key: string]: boolean | { [domain: string]: { [key: string]: boolean } } }}
 */
function appTransportSecurity(release) {
  if (release) return { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    NSExceptionDomains: {
      localhost: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    },
  };
}

/** @param {string} file @param {string} text */
function writeFile(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ release: boolean }>} */
const withNetworkSecurity = (config, { release }) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const sources = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      writeFile(path.join(sources, 'main', CONFIG_FILE), networkSecurityConfig([]));
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        const file = path.join(sources, sourceSet, CONFIG_FILE);
        if (release) fs.rmSync(file, { force: true });
        else writeFile(file, networkSecurityConfig(LOOPBACK_HOSTS));
      }
      return mod;
    },
  ]);
  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = appTransportSecurity(release);
    return mod;
  });
  return config;
};

module.exports = withNetworkSecurity;
module.exports.networkSecurityConfig = networkSecurityConfig;
module.exports.appTransportSecurity = appTransportSecurity;
module.exports.LOOPBACK_HOSTS = LOOPBACK_HOSTS;
