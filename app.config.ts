// The Expo app config. Bundled config is public: no secret belongs in here.
//
// Build kinds: APP_ENV=release (for example set by an EAS build profile) makes
// a release build, which needs EXPO_PUBLIC_CONFIG_SERVER as an https:// URL and
// allows no cleartext traffic; any other build is a development build, whose
// settings default to the local peer and which may use plain HTTP to loopback.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';
import { isReleaseBuild, readBuildSettings, versionCodeOf } from './plugins/buildSettings';

// The name the root is registered under (the app name record).
const MODULE_NAME = 'Quillfern';
const APP_ID = 'com.quorlane.app';

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const release = isReleaseBuild(process.env);
  const settings = readBuildSettings(process.env);
  const versionCode = versionCodeOf(packageJson.version);

  return {
    ...config,
    name: 'Quorlane',
    slug: 'quorlane',
    version: packageJson.version,
    orientation: 'portrait',
    icon: './src/assets/app/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: String(versionCode),
      supportsTablet: true,
    },
    android: {
      package: APP_ID,
      versionCode,
      allowBackup: false,
      adaptiveIcon: {
        backgroundColor: '#0078D4',
        foregroundImage: './src/assets/app/adaptiveForeground.png',
        backgroundImage: './src/assets/app/adaptiveBackground.png',
        monochromeImage: './src/assets/app/adaptiveMonochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: {
      name: 'Quorlane',
      lang: 'zh-CN',
      favicon: './src/assets/app/favicon.png',
    },
    plugins: [
      // Keys stay out of device backups; the app asks for no biometrics.
      ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
      [
        'expo-splash-screen',
        {
          image: './src/assets/app/splash.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      'expo-font',
      'expo-asset',
      'expo-image',
      ['./plugins/withNetworkSecurity', { release }],
      ['./plugins/withModuleName', { moduleName: MODULE_NAME }],
    ],
    extra: { ...config.extra, settings },
  };
}
