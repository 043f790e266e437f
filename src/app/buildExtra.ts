// Outside a bundle (plain node tests, tools) there is no app config to read;
// the bundled variants read it from expo-constants.
export function readBuildExtra(): unknown {
  return undefined;
}
