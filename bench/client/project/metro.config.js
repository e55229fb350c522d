// Metro for a project in a temporary folder whose node_modules is a link to the repository's: the
// repository is watched too, since the modules (and the list entry's app sources) resolve to files there.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoDir = process.env.QUILMARK_REPO;
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoDir];
config.resolver.nodeModulesPaths = [path.join(repoDir, 'node_modules')];
module.exports = config;
