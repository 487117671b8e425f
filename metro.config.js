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
module.exports = config;
