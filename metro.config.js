// Metro, as Expo sets it up, plus one redirect for the browser build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stack and drawer libraries take InteractionManager from a module of
// theirs that imports all of react-native as a namespace; on the web that is
// every react-native-web export (about 200 kB before gzip). In the browser
// they get a module that imports it by name instead.
const interactionManagerForWeb = path.join(__dirname, 'src/navigation/web/interactionManager.ts');
const namespaceImporters =
  /[\\/]node_modules[\\/](@react-navigation[\\/]stack|react-native-drawer-layout)[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /^\.\.?\/(.*\/)?InteractionManager$/.test(moduleName) &&
    namespaceImporters.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: interactionManagerForWeb };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
