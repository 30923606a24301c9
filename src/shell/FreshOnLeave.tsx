import type { MaterialTopTabNavigationProp } from '@react-navigation/material-top-tabs';
import {
  type NavigationState,
  type ParamListBase,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';

const isSelected = (state: NavigationState | undefined, key: string) =>
  state?.routes[state.index]?.key === key;

/** How long a pager may take to settle after a swipe is let go (its spring, on a slow phone). */
export const swipeSettleMs = 2000;

/**
 * Discards a tab page when it leaves the view: when another tab is selected the
 * content unmounts (its effects clean up, a player stops), and the user comes
 * back to a page created afresh. The new page is built when its tab is selected
 * again, or as soon as a swipe starts that may bring it into view, not at once
 * off-screen (where the Offline page would make a player and load audio that
 * nobody may ever hear); a swipe let go without bringing it in discards it again
 * once the pager has settled. A page pushed above the home screen does not count:
 * the tab stays selected below it and keeps its state (blur would fire then
 * too, hence the tab state is watched).
 */
export function FreshOnLeave({ children }: { children: ReactNode }) {
  const navigation = useNavigation<MaterialTopTabNavigationProp<ParamListBase>>();
  const { key } = useRoute();
  const [page, setPage] = useState({ generation: 0, built: true });
  useEffect(() => {
    let swiping = false;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const build = () => setPage((p) => (p.built ? p : { ...p, built: true }));
    const discard = () =>
      setPage((p) => (p.built ? { generation: p.generation + 1, built: false } : p));
    const offState = navigation.addListener('state', (event) => {
      if (isSelected(event.data.state, key)) build();
      else if (!swiping) discard();
    });
    // Sent to every tab page: a swipe may be bringing this one into view.
    const offSwipe = navigation.addListener('swipeStart', () => {
      swiping = true;
      clearTimeout(settle);
      build();
    });
    // The pager names its new page only once it has settled, or not at all when
    // the swipe goes back where it started.
    const offSwipeEnd = navigation.addListener('swipeEnd', () => {
      swiping = false;
      clearTimeout(settle);
      settle = setTimeout(() => {
        if (!isSelected(navigation.getState(), key)) discard();
      }, swipeSettleMs);
    });
    return () => {
      clearTimeout(settle);
      offState();
      offSwipe();
      offSwipeEnd();
    };
  }, [navigation, key]);
  return page.built ? <ContentKey key={page.generation}>{children}</ContentKey> : null;
}

function ContentKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
