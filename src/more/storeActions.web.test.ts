import { Linking } from 'react-native';

import { showNotice } from './notice';
import { openRatingPage, shareApp } from './storeActions.web';
import { settings } from '../config/settings';

jest.mock('./notice', () => ({ showNotice: jest.fn() }));

const text =
  'Please install this best Listen Orils application from ios App Store and share it with your friends. Thanks\n ' +
  settings.appStoreAppAddress;

/** A browser's navigator with the given share sheet and clipboard. */
function browser(share: ((data: object) => Promise<void>) | undefined, write: jest.Mock) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { share, clipboard: { writeText: write } },
  });
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const refusal = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => jest.clearAllMocks());

describe('shareApp in a browser', () => {
  it.each([
    ['shares through the sheet', () => Promise.resolve(), [], []],
    [
      'does nothing more when the user closes the sheet',
      () => Promise.reject(refusal('AbortError')),
      [],
      [],
    ],
    [
      'copies the text when the sheet refuses',
      () => Promise.reject(refusal('NotAllowedError')),
      [[text]],
      [['Copied to the clipboard']],
    ],
  ])('%s', async (_, answer, copied, notices) => {
    const share = jest.fn(answer);
    const write = jest.fn().mockResolvedValue(undefined);
    browser(share, write);
    shareApp();
    await settle();
    expect(share).toHaveBeenCalledWith({ title: 'Look what I made!', text });
    expect(write.mock.calls).toEqual(copied);
    expect((showNotice as jest.Mock).mock.calls).toEqual(notices);
  });

  it('copies the text where there is no sheet, and says so', async () => {
    const write = jest.fn().mockResolvedValue(undefined);
    browser(undefined, write);
    shareApp();
    await settle();
    expect(write).toHaveBeenCalledWith(text);
    expect(showNotice).toHaveBeenCalledWith('Copied to the clipboard');
  });

  it('says so when nothing can copy it', async () => {
    browser(undefined, jest.fn().mockRejectedValue(new Error('denied')));
    shareApp();
    await settle();
    expect(showNotice).toHaveBeenCalledWith('Could not copy the text');
  });
});

describe('openRatingPage in a browser', () => {
  it("opens the store's https rating page of this app", () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openRatingPage();
    expect(open).toHaveBeenCalledWith(
      `https://apps.apple.com/app/id${settings.appStoreId}?action=write-review`,
    );
  });
});
