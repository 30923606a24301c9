import { Linking, Share } from 'react-native';

import { onAndroid, ratingPageAddress, shareMessage, shareSubject } from './storeLinks';
import { startDetached } from '../services/startDetached';

export { _launchURL } from './storeLinks';

/** Opens the rating page; started and not waited for. */
export function openRatingPage(): void {
  startDetached(Linking.openURL(ratingPageAddress(onAndroid())));
}

/** Opens the share sheet; started and not waited for, its outcome is not observed. */
export function shareApp(): void {
  startDetached(
    Share.share(
      { message: shareMessage(onAndroid()), title: shareSubject },
      { subject: shareSubject, dialogTitle: shareSubject },
    ),
  );
}
