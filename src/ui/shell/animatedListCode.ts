// Animated's own lists: on the phones Animated holds them from the start; the browser's come
// with the signed-in code (animatedLists.web.tsx).
import { Animated } from 'react-native';

export const AnimatedFlatList = Animated.FlatList;
export const AnimatedSectionList = Animated.SectionList;
