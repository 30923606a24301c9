/*
 * Checks the three store actions as the phones run them, with `Platform.OS` replaced and `Linking`
 * and `Share` spied on. Expected addresses are built from the settings, so the tests pin which
 * setting is used and how the address is formed, not its value. `_launchURL` has the failure cases
 * because it hands its promise to the caller, while the other two return nothing.
 */
import { Linking, Platform, Share } from 'react-native';

import { _launchURL, openRatingPage, shareApp } from './storeActions';
import { settings } from '../config/settings';

function onPlatform(os: 'android' | 'ios') {
  // `restoreAllMocks` undoes this after each test, as it does the replaced setting further down.
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('share_app', () => {
  it.each([
    [
      'android' as const,
      'Please install this best Listen Orils application from App Store and share it with your friends. Thanks\n ' +
        settings.playStoreAppAddress,
    ],
    [
      'ios' as const,
      'Please install this best Listen Orils application from ios App Store and share it with your friends. Thanks\n ' +
        settings.appStoreAppAddress,
    ],
  ])('on %s shares the store text, a line break, one blank and the address', (os, message) => {
    // The platform is read when the action runs, so it has to be set before the call.
    onPlatform(os);
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    shareApp();
    // React Native takes `subject` on iOS and `dialogTitle` on Android; both are passed on either
    // platform.
    expect(share).toHaveBeenCalledWith(
      { message, title: 'Look what I made!' },
      { subject: 'Look what I made!', dialogTitle: 'Look what I made!' },
    );
  });
});

describe('rate_us', () => {
  it.each([
    ['android' as const, `market://details?id=${settings.androidApplicationId}`],
    [
      'ios' as const,
      `itms-apps://itunes.apple.com/app/id${settings.appStoreId}?action=write-review`,
    ],
  ])('on %s opens the store rating page of this app', (os, address) => {
    onPlatform(os);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openRatingPage();
    expect(open).toHaveBeenCalledWith(address);
  });
});

describe('_launchURL', () => {
  it.each([
    ['android' as const, settings.playStoreDeveloperAddress],
    ['ios' as const, settings.appStoreDeveloperAddress],
  ])('on %s opens the developer page when it can', async (os, address) => {
    onPlatform(os);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(_launchURL()).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(address);
  });

  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    onPlatform('android');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    // Given an Error, `toThrow` compares the whole message; a string would only need to be
    // contained in it.
    await expect(_launchURL()).rejects.toThrow(
      new Error('Could not launch ' + settings.playStoreDeveloperAddress),
    );
    expect(open).not.toHaveBeenCalled();
  });

  it('opens only an http(s) developer page', async () => {
    onPlatform('android');
    jest.replaceProperty(settings, 'playStoreDeveloperAddress', 'javascript:alert(1)');
    // The launcher would agree to open it, so the refusal must come from the address check, which
    // runs before the launcher is even asked.
    const ask = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL');
    await expect(_launchURL()).rejects.toThrow('Could not launch javascript:alert(1)');
    expect(ask).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('passes on an error of the launcher itself', async () => {
    onPlatform('ios');
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no launcher'));
    // An error from `canOpenURL` reaches the caller with its own message, not turned into "Could
    // not launch ".
    await expect(_launchURL()).rejects.toThrow('no launcher');
  });
});
