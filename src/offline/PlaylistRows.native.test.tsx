/*
 * Draws the list twice with a different current track and learns which rows redrew from the
 * handlers callback, which PlaylistRow calls as it renders.
 */
import { render } from '@testing-library/react-native';

import { packagedSources } from './AudioOfflinePlayerState';
import type { PlaylistItem, RowHandlers } from './PlaylistRow';
import { PlaylistRows } from './PlaylistRows';

const none = () => {};
const rowHandlers: RowHandlers = {
  onPress: none,
  onTapReleased: none,
  onSwipedAway: none,
  onMoveUp: none,
  onMoveDown: none,
};

describe('the phones’ plain rows', () => {
  it('redraw only the two rows whose highlight changes when the current track does', async () => {
    const sequence = packagedSources();
    // Every drawn row asks for its item's handlers once.
    const drawn: PlaylistItem[] = [];
    const handlers = (item: PlaylistItem) => {
      drawn.push(item);
      return rowHandlers;
    };
    // Only current varies: another handlers function or sequence length would renew the context
    // value and redraw all rows. With ready false the sortable list is not imported.
    const rows = (current: PlaylistItem) => (
      <PlaylistRows
        sequence={sequence}
        current={current}
        handlers={handlers}
        onMove={none}
        ready={false}
      />
    );
    const view = await render(rows(sequence[0]));
    expect(drawn).toHaveLength(sequence.length);

    // Emptied in place, since handlers pushes to this same array.
    drawn.splice(0);
    await view.rerender(rows(sequence[1]));
    expect(new Set(drawn)).toEqual(new Set([sequence[0], sequence[1]]));
  });
});
