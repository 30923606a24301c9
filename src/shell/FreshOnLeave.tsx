import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';

/**
 * Discards a tab page when it leaves the view: on blur the content gets a new
 * key, so the old instance unmounts (its effects clean up, a player stops) and
 * the user comes back to a page created afresh.
 */
export function FreshOnLeave({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const [generation, setGeneration] = useState(0);
  useEffect(() => navigation.addListener('blur', () => setGeneration((g) => g + 1)), [navigation]);
  return <ContentKey key={generation}>{children}</ContentKey>;
}

function ContentKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
