// react-native-web's own animated lists, which its Animated takes from animatedLists.web.tsx.
import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import AnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

export { AnimatedFlatList, AnimatedSectionList };
