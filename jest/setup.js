// Swaps native-backed libraries for JavaScript doubles so that components can render under jest.
// Each factory runs when its module is first required, and loads a double from the library itself
// or from ./mocks. The gesture handler's set-up is instead required directly, for its effects.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('expo-audio', () => require('./mocks/expo-audio'));
jest.mock('react-native-google-mobile-ads', () =>
  require('./mocks/react-native-google-mobile-ads'),
);
jest.mock('expo-haptics', () => require('./mocks/expo-haptics'));
jest.mock('react-native-sortables', () => require('./mocks/gestures').sortables);
jest.mock(
  'react-native-gesture-handler/ReanimatedSwipeable',
  () => require('./mocks/gestures').swipeable,
);
// The pager's native view is not available under jest; a plain View that shows
// every page is enough for component tests.
jest.mock('react-native-pager-view', () => {
  // Required inside the factory because jest hoists jest.mock above the file's other code, where
  // outer variables are not yet set.
  const React = require('react');
  const { View } = require('react-native');
  class PagerView extends React.Component {
    setPage() {}
    setPageWithoutAnimation() {}
    setScrollEnabled() {}
    render() {
      return React.createElement(View, this.props, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView, PagerView };
});
