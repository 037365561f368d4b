// Paper's own plugin rewrites `import { Button } from 'react-native-paper'` to the component's
// file, so a release bundle holds only the components the app uses, not the whole library.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
