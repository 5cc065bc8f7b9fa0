// Metro: Expo's defaults, plus inline requires for the web build. The browser evaluates every
// module of its one bundle at start unless its first use defers it: with inline requires a module
// runs when one of its bindings is first read, so the sign-in screen's start no longer waits for
// the signed-in side's modules (the schemas, the notification and task wrappers). Side-effect
// imports (`import './x'`) stay where they are.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;

config.transformer = {
  ...config.transformer,
  getTransformOptions: async (entryPoints, options, getDependenciesOf) => {
    const base = defaultTransformOptions
      ? await defaultTransformOptions(entryPoints, options, getDependenciesOf)
      : {};
    const web = options.platform === 'web';
    return { ...base, transform: { ...base.transform, inlineRequires: web || !!base.transform?.inlineRequires } };
  },
};

module.exports = config;
