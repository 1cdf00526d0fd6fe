// Expo's Metro settings, plus WOFF2 font files as assets (the web build's faces).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const gestureHandlerDir = `${path.sep}react-native-gesture-handler${path.sep}`;
const gestureHandlerReanimated = path.join(__dirname, 'metro', 'gestureHandlerReanimated.web.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(gestureHandlerDir)
  ) {
    return { type: 'sourceFile', filePath: gestureHandlerReanimated };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
