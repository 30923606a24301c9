import { type NavigationState, useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';

const isSelected = (state: NavigationState | undefined, key: string) =>
  state?.routes[state.index]?.key === key;

/**
 * Discards a tab page when it leaves the view: when another tab is selected the
 * content gets a new key, so the old instance unmounts (its effects clean up, a
 * player stops) and the user comes back to a page created afresh. A page pushed
 * above the home screen does not count: the tab stays selected below it and
 * keeps its state (blur would fire then too, hence the tab state is watched).
 */
export function FreshOnLeave({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const { key } = useRoute();
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    let selected = isSelected(navigation.getState(), key);
    return navigation.addListener('state', (event) => {
      const now = isSelected(event.data.state, key);
      if (selected && !now) setGeneration((g) => g + 1);
      selected = now;
    });
  }, [navigation, key]);
  return <ContentKey key={generation}>{children}</ContentKey>;
}

function ContentKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
