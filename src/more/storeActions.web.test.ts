/*
 * Checks the browser's store actions: sharing goes through the share sheet or else copies the text
 * and shows a notice, and the rating and developer pages follow the visitor's user agent. Both
 * depend on `navigator`, which each test replaces with an object holding just the parts it needs.
 * `shareApp` returns no promise, so its tests wait for `settle` before they look at the clipboard
 * and the notices.
 */
import { Linking } from 'react-native';

import { showNotice } from './notice';
import { _launchURL, openRatingPage, shareApp } from './storeActions.web';
import { settings } from '../config/settings';

jest.mock('./notice', () => ({ showNotice: jest.fn() }));

/**
 * The navigator of the share tests has no user agent, and the text expected is then the App Store
 * one.
 */
const text =
  'Please install this best Listen Orils application from ios App Store and share it with your friends. Thanks\n ' +
  settings.appStoreAppAddress;

/** A browser's navigator with the given share sheet and clipboard. */
function browser(share: ((data: object) => Promise<void>) | undefined, write: jest.Mock) {
  // `configurable` lets the next test define it again. `restoreAllMocks` does not put the old
  // navigator back, so a test must install its own.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { share, clipboard: { writeText: write } },
  });
}

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Browsers tell share failures apart by the error's `name`, so the plain Error is given one.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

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
    // The table holds functions, not promises, so that a rejection arises only when the sheet is
    // called and is not left unhandled before.
    const share = jest.fn(answer);
    const write = jest.fn().mockResolvedValue(undefined);
    browser(share, write);
    shareApp();
    await settle();
    expect(share).toHaveBeenCalledWith({ title: 'Look what I made!', text });
    // Closing the sheet (AbortError) is the user's choice and leads to no copy and no notice;
    // NotAllowedError leads to one of each.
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

/**
 * The desktop browser also names Linux and Chrome, so neither word can serve as the sign of an
 * Android phone.
 */
const userAgents = {
  android:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
};

function visitor(userAgent: string) {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { userAgent } });
}

describe("the store of the visitor's platform", () => {
  // A browser gets the https form of the review page, where the iOS app opens an itms-apps
  // address. A desktop is sent to the same pages as an iPhone.
  const appStoreRating = `https://apps.apple.com/app/id${settings.appStoreId}?action=write-review`;
  it.each([
    [
      'an Android phone',
      userAgents.android,
      settings.playStoreAppAddress,
      settings.playStoreDeveloperAddress,
    ],
    ['an iPhone', userAgents.iphone, appStoreRating, settings.appStoreDeveloperAddress],
    ['a desktop', userAgents.desktop, appStoreRating, settings.appStoreDeveloperAddress],
  ])('in the browser of %s', async (_, userAgent, rating, developer) => {
    visitor(userAgent);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openRatingPage();
    await _launchURL();
    expect(open.mock.calls).toEqual([[rating], [developer]]);
  });

  it('opens only an http(s) rating page', () => {
    visitor(userAgents.android);
    jest.replaceProperty(settings, 'playStoreAppAddress', 'javascript:alert(1)');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openRatingPage();
    // Where `_launchURL` rejects on a bad address, this call returns normally and just opens
    // nothing.
    expect(open).not.toHaveBeenCalled();
  });
});
