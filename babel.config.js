module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's components imported one by one, so a bundle carries only those the app uses.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./babel/paper_mappings.js') }]],
  };
};
