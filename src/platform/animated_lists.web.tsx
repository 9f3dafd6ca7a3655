// The web's Animated.FlatList and Animated.SectionList. Nothing in the app or its libraries draws
// one, and made at once they bring the whole virtualized list into the start bundle (a bundle of
// their own would not do: the history's list shares that code, and code two later bundles share
// is loaded at start), so metro.config.js points the web's Animated at this for both. Drawing one
// says so rather than drawing nothing.
import { forwardRef } from 'react';

const AnimatedList = forwardRef(function AnimatedList() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (src/platform/animated_lists.web.tsx)');
});

export default AnimatedList;
