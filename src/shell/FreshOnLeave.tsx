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

/**
 * Discards a tab page when it leaves the view: when another tab is selected the
 * content unmounts (its effects clean up, a player stops), and the user comes
 * back to a page created afresh. The new page is built when its tab is selected
 * again, or as soon as a swipe starts that may bring it into view, not at once
 * off-screen (where the Offline page would make a player and load audio that
 * nobody may ever hear). A page pushed above the home screen does not count:
 * the tab stays selected below it and keeps its state (blur would fire then
 * too, hence the tab state is watched).
 */
export function FreshOnLeave({ children }: { children: ReactNode }) {
  const navigation = useNavigation<MaterialTopTabNavigationProp<ParamListBase>>();
  const { key } = useRoute();
  const [page, setPage] = useState({ generation: 0, built: true });
  useEffect(() => {
    let selected = isSelected(navigation.getState(), key);
    const build = () => setPage((p) => (p.built ? p : { ...p, built: true }));
    const offState = navigation.addListener('state', (event) => {
      const now = isSelected(event.data.state, key);
      if (selected && !now) setPage((p) => ({ generation: p.generation + 1, built: false }));
      else if (now) build();
      selected = now;
    });
    // Sent to every tab page: a swipe may be bringing this one into view.
    const offSwipe = navigation.addListener('swipeStart', build);
    return () => {
      offState();
      offSwipe();
    };
  }, [navigation, key]);
  return page.built ? <ContentKey key={page.generation}>{children}</ContentKey> : null;
}

function ContentKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
