import Constants from 'expo-constants';

/** The app config's `extra` block, as the build wrote it. */
export function readBuildExtra(): unknown {
  return Constants.expoConfig?.extra;
}
