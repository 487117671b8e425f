// Stands in for a module the app's bundles must not carry (see metro.config.js).
module.exports = {};
