// react-native-web's Animated object builds its FlatList, SectionList and Image
// twins as soon as it is first used, and with them the virtualised lists and the
// image module: on the web that is the tab pager's first use, with the first
// screen, which animates none of the three. The same object, those three built
// when first read.
import Platform from 'react-native-web/dist/exports/Platform';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const implementation = Platform.isTesting
  ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
  : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;

const Animated = { ScrollView, Text, View, ...implementation };

const later = (load) => ({ enumerable: true, configurable: true, get: () => load().default });
Object.defineProperties(Animated, {
  FlatList: later(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  ),
  SectionList: later(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  ),
  Image: later(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ),
});

export default Animated;
