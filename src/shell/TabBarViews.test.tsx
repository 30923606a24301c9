import { render, screen } from '@testing-library/react-native';

import { TabBarViews } from './TabBarViews';

describe('TabBarViews', () => {
  it('shows the title and the three tabs with Offline selected', async () => {
    await render(<TabBarViews />);
    expect(await screen.findByText('Listen Orils')).toBeTruthy();
    for (const name of ['Offline', 'Online', 'More']) {
      expect(screen.getByRole('tab', { name })).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'Offline' })).toBeSelected();
  });
});
