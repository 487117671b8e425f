// Metro would silently bundle back-end code if the app imported it; block it so such an import fails.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const escape = (p) => p.replace(/[/\\^$*+?.()|[\]{}]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${escape(path.join(__dirname, 'server'))}/(?!node_modules/).*`),
  new RegExp(`^${escape(path.join(__dirname, 'dist'))}.*`),
  new RegExp(`^${escape(path.join(__dirname, '.tools'))}/.*`),
];

// Metro does not drop unused modules, and zod's namespace of ~50 message translations is a third
// of its size in the bundle; nothing in the app reads it (zod loads its English messages itself).
const zodLocales = new RegExp(
  `${escape(path.join('node_modules', 'zod', 'v4', 'locales', 'index'))}\\.c?js$`,
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && zodLocales.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'metro-empty-module.js') };
  }
  return resolution;
};

module.exports = config;
