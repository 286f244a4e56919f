// Metro's Expo defaults, and one redirection: see src/progress/lineChartCore.ts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const LINE_CHART_CORE = path.join(__dirname, 'src/progress/lineChartCore.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Only the bare package name, asked for from inside react-native-gifted-charts, is redirected.
  // Imports from other files, the replacement module's own included, still resolve normally.
  // Either path separator matches.
  if (moduleName === 'gifted-charts-core' && /[\\/]react-native-gifted-charts[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: LINE_CHART_CORE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
