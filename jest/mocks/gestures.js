// The drag and swipe gestures need the UI runtime. Under jest the drag-to-reorder
// grid is a plain column of its rows and a swipeable row a plain view, each
// carrying its callbacks, so a test can fire "dragEnd" on the list or
// "swipeableOpen" on a row.
const { createElement, Fragment } = require('react');
const { View } = require('react-native');

function Grid({ data, keyExtractor, renderItem, onDragEnd }) {
  return createElement(
    View,
    { testID: 'sortable-grid', onDragEnd },
    data.map((item, index) =>
      createElement(Fragment, { key: keyExtractor(item) }, renderItem({ item, index })),
    ),
  );
}

function ReanimatedSwipeable({
  children,
  onSwipeableOpen,
  onSwipeableOpenStartDrag,
  onSwipeableClose,
}) {
  return createElement(
    View,
    { onSwipeableOpen, onSwipeableOpenStartDrag, onSwipeableClose },
    children,
  );
}

module.exports = {
  sortables: { __esModule: true, default: { Grid } },
  swipeable: { __esModule: true, default: ReanimatedSwipeable },
};
