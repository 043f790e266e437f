/*
 * Checks the app config and the config plugins' helpers as plain functions, without running a
 * prebuild. Cases that go through the whole app config pass an empty base config and run inside a
 * helper that swaps the environment and puts it back. The settings reader is handed its
 * environment and its warning function as arguments, so those cases leave process.env alone. The
 * plugin cases compare generated XML, plist values and rewritten source text.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import { appName, version } from '../src/app/constants';
import { readBuildSettings, SETTING_VARIABLES, versionCodeOf } from './buildSettings';
import { appTransportSecurity, LOOPBACK_HOSTS, networkSecurityConfig } from './withNetworkSecurity';
import { ANDROID_PATTERNS, IOS_PATTERNS, setName } from './withModuleName';

/**
 * The input config is empty, so no value asserted below can have come from it.
 */
const base = { config: {} as ExpoConfig } as Parameters<typeof appConfig>[0];

/**
 * `run` must be synchronous: the environment is restored as soon as it returns, so work left in a
 * promise would see the old one.
 */
function withEnv<T>(env: Record<string, string>, run: () => T): T {
  const saved = { ...process.env };
  // Clears what the shell or CI has set, so a case sees only the variables it passes. The copy
  // above comes first because this deletes in place.
  for (const key of ['APP_ENV', ...Object.values(SETTING_VARIABLES)]) delete process.env[key];
  Object.assign(process.env, env);
  try {
    return run();
  } finally {
    process.env = saved;
  }
}

describe('release check of the config server', () => {
  const quiet = () => {};

  test.each([
    ['https://cfg.quorlane.example', undefined],
    ['https://cfg.quorlane.example:8443/base/', undefined],
    ['  https://cfg.quorlane.example  ', undefined],
    ['http://cfg.quorlane.example', /uses http, not https/],
    ['HTTP://127.0.0.1:4000', /uses http, not https/],
    ['ftp://cfg.quorlane.example', /uses ftp, not https/],
    ['cfg.quorlane.example', /is not a URL/],
    ['https://', /is not a URL/],
    ['', /needs the config server: set EXPO_PUBLIC_CONFIG_SERVER/],
    ['   ', /needs the config server/],
  ])('%p', (url, failure) => {
    const read = () =>
      readBuildSettings({ APP_ENV: 'release', EXPO_PUBLIC_CONFIG_SERVER: url }, quiet);
    // Only the outer spaces go: the port, path and trailing slash come back as given.
    if (failure) expect(read).toThrow(failure);
    else expect(read().configServer).toBe(url.trim());
  });

  test('a release build without a config server fails as a whole app config', () => {
    expect(() => withEnv({ APP_ENV: 'release' }, () => appConfig(base))).toThrow(/APP_ENV=release/);
  });

  test('a development build takes any config server, or none', () => {
    expect(readBuildSettings({ EXPO_PUBLIC_CONFIG_SERVER: 'http://127.0.0.1:4000' })).toEqual({
      configServer: 'http://127.0.0.1:4000',
    });
    expect(readBuildSettings({})).toEqual({});
  });

  test('a release build warns about the settings it leaves to the development defaults', () => {
    const warn = jest.fn();
    readBuildSettings({ APP_ENV: 'release', EXPO_PUBLIC_CONFIG_SERVER: 'https://c.example' }, warn);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('EXPO_PUBLIC_STATIC_RESOURCE'));
    // All missing names are joined into one warning, so the first call holds the whole list.
    expect(warn.mock.calls[0][0]).not.toContain('EXPO_PUBLIC_CONFIG_SERVER');
  });
});

describe('the app config', () => {
  test('carries the settings of the environment into extra.settings', () => {
    // Each value contains its own key, so two settings swapped on the way would show up.
    const env = Object.fromEntries(
      Object.entries(SETTING_VARIABLES).map(([key, name]) => [name, `https://${key}.example`]),
    );
    const config = withEnv(env, () => appConfig(base));
    expect(config.extra?.settings).toEqual(
      Object.fromEntries(
        Object.keys(SETTING_VARIABLES).map((key) => [key, `https://${key}.example`]),
      ),
    );
  });

  test('names, identifiers and version agree with the version and app name records', () => {
    const config = withEnv({}, () => appConfig(base));
    expect(config.name).toBe(appName.displayName);
    expect(config.version).toBe(version.versionId);
    expect(config.android?.versionCode).toBe(version.versionCode);
    expect(config.ios?.buildNumber).toBe(String(version.versionCode));
    expect(config.android?.package).toBe(config.ios?.bundleIdentifier);
    expect(config.plugins).toContainEqual([
      './plugins/withModuleName',
      { moduleName: appName.name },
    ]);
  });

  // Minor and patch take two digits each: 1.10.3 gives 10000 + 1000 + 3 = 11003, above any 1.9.x.
  test.each([
    ['1.1.19', 10119],
    ['2.0.0', 20000],
    ['1.10.3', 11003],
  ])('version %s has the code %i', (text, code) => expect(versionCodeOf(text)).toBe(code));

  // With 1.100.0 let through, the sum would be 20000, the same code as 2.0.0.
  test.each(['1.1', '1.100.0', 'v1.1.19'])('version %p is refused', (text) =>
    expect(() => versionCodeOf(text)).toThrow(),
  );
});

describe('network security', () => {
  test('the strict Android config allows no cleartext; the loopback one only to loopback hosts', () => {
    const strict = networkSecurityConfig([]);
    expect(strict).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(strict).not.toContain('cleartextTrafficPermitted="true"');
    const loopback = networkSecurityConfig(LOOPBACK_HOSTS);
    // With the g flag `match` returns whole elements, so this pins the hosts, their order and
    // their number.
    expect(loopback.match(/<domain [^>]*>([^<]*)<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">localhost</domain>',
      '<domain includeSubdomains="false">127.0.0.1</domain>',
      '<domain includeSubdomains="false">10.0.2.2</domain>',
    ]);
  });

  test('release ATS allows nothing extra; development only local networking and localhost', () => {
    expect(appTransportSecurity(true)).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
    const development = appTransportSecurity(false);
    expect(development.NSAllowsArbitraryLoads).toBe(false);
    expect(Object.keys(development.NSExceptionDomains as object)).toEqual(['localhost']);
  });
});

describe('module name', () => {
  // The second source fails the Kotlin pattern and falls to the Java one, whose `\s*` spans the
  // line break.
  test.each([
    [
      ANDROID_PATTERNS,
      'override fun getMainComponentName(): String = "main"',
      'String = "Quillfern"',
    ],
    [
      ANDROID_PATTERNS,
      'String getMainComponentName() {\n    return "main";',
      'return "Quillfern";',
    ],
    [IOS_PATTERNS, 'withModuleName: "main",', 'withModuleName: "Quillfern",'],
    [IOS_PATTERNS, 'self.moduleName = @"main";', 'self.moduleName = @"Quillfern";'],
  ])('%#: replaces the name', (patterns, source, expected) => {
    expect(setName(source, patterns, 'Quillfern', 'f')).toContain(expected);
  });

  // The error quotes the file argument and not the source, so the match proves that the message
  // names the file.
  test('a source that names no module fails the prebuild', () => {
    expect(() =>
      setName('class MainActivity', ANDROID_PATTERNS, 'Quillfern', 'MainActivity'),
    ).toThrow(/MainActivity/);
  });
});
