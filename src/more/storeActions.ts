import { Linking, Share } from 'react-native';

import { onAndroid, ratingPageAddress, shareMessage, shareSubject } from './storeLinks';

export {
  _launchURL,
  developerPageAddress,
  onAndroid,
  ratingPageAddress,
  shareMessage,
  shareSubject,
} from './storeLinks';

/** Opens the rating page; started and not waited for. */
export function openRatingPage(): void {
  void Linking.openURL(ratingPageAddress(onAndroid()));
}

/** Opens the share sheet; started and not waited for, its outcome is not observed. */
export function shareApp(): void {
  void Share.share(
    { message: shareMessage(onAndroid()), title: shareSubject },
    { subject: shareSubject, dialogTitle: shareSubject },
  );
}
