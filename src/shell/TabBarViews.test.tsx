/*
 * Renders the whole app root with its three tab pages replaced by plain text, and checks what the
 * shell itself decides: the title, the tabs, which one starts selected, and the prop passed down
 * to the Online page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TabBarViews } from './TabBarViews';
import { settings } from '../config/settings';

// The shell is tested with stand-in pages; each page has tests of its own.
// (jest.mock factories run before imports, hence require.)
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../offline/AudioOfflinePlayer', () => ({
  AudioOfflinePlayer: () =>
    require('react').createElement(require('react-native').Text, null, 'offline page'),
}));
jest.mock('../online/AudioCategories', () => ({
  // Puts the address it was given into its text, so the test can see which prop arrived.
  AudioCategories: ({ catalogueAddress }: { catalogueAddress: string }) =>
    require('react').createElement(
      require('react-native').Text,
      null,
      `online page ${catalogueAddress}`,
    ),
}));
jest.mock('../more/MoreScreen', () => ({
  MoreScreen: () => require('react').createElement(require('react-native').Text, null, 'more page'),
}));

describe('TabBarViews', () => {
  it('shows the title and the three tabs with Offline selected and built first', async () => {
    await render(<TabBarViews />);
    expect(await screen.findByText('Listen Orils')).toBeTruthy();
    for (const name of ['Offline', 'Online', 'More']) {
      expect(screen.getByRole('tab', { name })).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'Offline' })).toBeSelected();
    // Needs no wait of its own: the Offline page is imported statically, not through `lazyScreen`.
    expect(screen.getByText('offline page')).toBeTruthy();
  });

  it('hands the configured catalogue address to the Online page', async () => {
    await render(<TabBarViews />);
    await act(async () => {
      await fireEvent.press(await screen.findByRole('tab', { name: 'Online' }));
    });
    // Waits, because this page is built on selection and its code comes through a dynamic import.
    expect(await screen.findByText(`online page ${settings.catalogueAddress}`)).toBeTruthy();
  });
});
