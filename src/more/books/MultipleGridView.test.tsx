/*
 * Checks the page grid by its rendered cells: their number, labels and size, the handling of odd
 * and huge page counts, and the target of a tap. Rendering is started by renderGrid but left for
 * each test to await, so queries must come after `rendered` has settled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { MultipleGridView } from './MultipleGridView';
import { testBook } from './testBook';
import type { RootScreenProps } from '../../navigation/routes';

/**
 * Takes the page count as text, the form in which these tests give it to the book record.
 */
function renderGrid(totalPages: string) {
  const book = testBook(totalPages);
  const navigation = { push: jest.fn(), setOptions: jest.fn() };
  const props = {
    navigation,
    route: { key: 'grid', name: 'MultipleGridView', params: { book } },
  } as unknown as RootScreenProps<'MultipleGridView'>;
  return { book, navigation, rendered: render(<MultipleGridView {...props} />) };
}

/**
 * Lists only the cells that were built, in tree order, which for a long book is fewer than its
 * pages.
 */
const cells = () => screen.queryAllByRole('button').map((cell) => cell.props.accessibilityLabel);

describe('MultipleGridView', () => {
  it('has one cell per page, numbered from 1, four to a row', async () => {
    await renderGrid('13').rendered;
    expect(cells()).toEqual(Array.from({ length: 13 }, (_, i) => `Page ${i + 1}`));
    // Four square cells and three 1 px gaps fill the width, up to the readable column's.
    const side = (Math.min(Dimensions.get('window').width, 720) - 3) / 4;
    // Page 13 is alone in the last row (4 + 4 + 4 + 1), so this also shows that a short row does
    // not stretch its cell. In a window 720 or wider the side is (720 - 3) / 4 = 179.25.
    const style = StyleSheet.flatten(screen.getByTestId('page-cell-13').props.style);
    expect(style).toMatchObject({ width: side, height: side });
  });

  // Zero, text that is no number and a negative number all end as an empty grid.
  it.each(['0', 'many', '-4'])('has no cells for %j pages', async (totalPages) => {
    await renderGrid(totalPages).rendered;
    expect(cells()).toEqual([]);
  });

  it.each(['999999999999', '100000000'])(
    'builds only the rows in view of a book of %s pages, cut to 10000',
    async (totalPages) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await renderGrid(totalPages).rendered;
      expect(screen.getByTestId('page-grid').props.accessibilityLabel).toBe(
        'The Prayer: 10000 pages',
      );
      const shown = cells();
      expect(shown.slice(0, 4)).toEqual(['Page 1', 'Page 2', 'Page 3', 'Page 4']);
      // A loose bound: 10000 pages make 2500 rows, and fewer than 400 cells means fewer than 100
      // full rows were built.
      expect(shown.length).toBeLessThan(400);
      warn.mockRestore();
    },
  );

  it('opens the viewer of the tapped page at its position', async () => {
    const { book, navigation, rendered } = renderGrid('13');
    await rendered;
    await fireEvent.press(screen.getByRole('button', { name: 'Page 5' }));
    // Labels count from 1 and positions from 0, so "Page 5" opens index 4.
    expect(navigation.push).toHaveBeenCalledWith('MyPageView', { book, index: 4 });
  });
});
