// react-native-paper's own import map, plus the dark theme the app starts from, which the map
// lacks: without it that one import would bring the whole library back through its index. The
// docked button is the one FAB itself: its index adds FAB.Group, which the app has none of, and
// which brings Card with it.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD2DarkTheme: { path: 'lib/module/styles/themes/v2/DarkTheme', name: 'MD2DarkTheme' },
    FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
  },
};
