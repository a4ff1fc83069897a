// Expo's Metro defaults, with one resolution: tslib's ES module entry reads a CommonJS default
// that Metro does not give it (ECharts and ZRender import their helpers from it).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const tslibEs = require.resolve('tslib/tslib.es6.mjs');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibEs };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
