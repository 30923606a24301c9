import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { MultipleGridView } from './MultipleGridView';
import { testBook } from './testBook';
import type { RootScreenProps } from '../../shell/navigation';

function renderGrid(totalPages: string) {
  const book = testBook(totalPages);
  const navigation = { push: jest.fn(), setOptions: jest.fn() };
  const props = {
    navigation,
    route: { key: 'grid', name: 'MultipleGridView', params: { book } },
  } as unknown as RootScreenProps<'MultipleGridView'>;
  return { book, navigation, rendered: render(<MultipleGridView {...props} />) };
}

const cells = () => screen.queryAllByRole('button').map((cell) => cell.props.accessibilityLabel);

describe('MultipleGridView', () => {
  it('has one cell per page, numbered from 1, four to a row', async () => {
    await renderGrid('13').rendered;
    expect(cells()).toEqual(Array.from({ length: 13 }, (_, i) => `Page ${i + 1}`));
    // Four square cells and three 1 px gaps fill the width.
    const { width } = Dimensions.get('window');
    const style = StyleSheet.flatten(screen.getByTestId('page-cell-13').props.style);
    expect(style).toMatchObject({ width: (width - 3) / 4, height: (width - 3) / 4 });
  });

  it.each(['0', 'many', '-4'])('has no cells for %j pages', async (totalPages) => {
    await renderGrid(totalPages).rendered;
    expect(cells()).toEqual([]);
  });

  it('opens the viewer of the tapped page at its position', async () => {
    const { book, navigation, rendered } = renderGrid('13');
    await rendered;
    await fireEvent.press(screen.getByRole('button', { name: 'Page 5' }));
    expect(navigation.push).toHaveBeenCalledWith('MyPageView', { book, index: 4 });
  });
});
