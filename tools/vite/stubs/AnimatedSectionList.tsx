// The web build's stand-in for Animated.SectionList, which the app never draws: the animated components
// come as one table, and this keeps the sectioned list's code (and that of its virtualised base) out of the
// bundle. Animated.FlatList and the other animated components are untouched.
export default function AnimatedSectionList(): never {
  throw new Error('Animated.SectionList is not part of this app; use Animated.FlatList.');
}
