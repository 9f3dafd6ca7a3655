// The web build's rewrite of a module that keeps react-native whole: each member it reads becomes
// that component's own module; anything it can't see through keeps the whole index.
import { transformSync } from '@babel/core';

const plugin = require('../../babel/react_native_members.js');

/**
 * With babelrc and configFile off, the project's own presets can't touch the output, so any change
 * in it comes from the plugin. An import it leaves alone stays an import.
 */
const transform = (code: string) => transformSync(code, { babelrc: false, configFile: false, plugins: [plugin] })!.code!;
/**
 * The closing quote right after the name keeps a path such as "react-native-web/dist/exports/View"
 * from matching, so only a load of the whole index does.
 */
const kIndexRequire = /require\("react-native(-web)?"\)|from "react-native"/;

describe('react-native members on the web', () => {
  // Members of react-native also come from react-native-web's modules. unstable_createElement is
  // the one name here that differs from its module's, createElement.
  it.each([
    ['a compiled require', 'var rn = require("react-native");\nexport const a = [rn.View, rn.Text, rn.View];', ['View', 'Text']],
    ['a namespace import', 'import * as rn from "react-native";\nexport const a = rn.StyleSheet.create({});', ['StyleSheet']],
    ['react-native-web named as such', 'const rn = require("react-native-web");\nexport const a = rn.Platform.OS;', ['Platform']],
    ['its element maker by its public name', 'import * as rn from "react-native-web";\nexport const a = rn.unstable_createElement("option");', ['createElement']],
  ])('%s: each member from its own module', (_what, code, members) => {
    const out = transform(code);
    expect(out).not.toMatch(kIndexRequire);
    for (const m of members) expect(out).toContain(`require("react-native-web/dist/exports/${m}").default`);
  });

  // A computed member is left alone even when its key is a plain string. After rn is assigned
  // again, rn.View may no longer be React Native's, so rewriting it could change what the code
  // does.
  it.each([
    ['a computed member', 'var rn = require("react-native");\nexport const a = rn["View"];'],
    ['a member the web has no module of', 'var rn = require("react-native");\nexport const a = rn.unstable_batchedUpdates;'],
    ['the whole module handed on', 'var rn = require("react-native");\nexport const a = rn;'],
    ['a binding written again', 'var rn = require("react-native");\nrn = {};\nexport const a = rn.View;'],
  ])('%s: left as it was', (_what, code) => {
    expect(transform(code)).toMatch(kIndexRequire);
  });
});
