module.exports = function (api) {
  const testing = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => `${testing}:${web}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's components imported one by one, so a bundle carries only those the app uses.
      ['react-native-paper/babel', { mappings: require.resolve('./babel/paper_mappings.js') }],
      ...(web && !testing ? [require.resolve('./babel/react_native_members.js')] : []),
      ...(testing ? [require.resolve('./babel/dynamic_import_as_require.js')] : []),
    ],
  };
};
