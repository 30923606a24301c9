import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

// Phones have no addresses to follow: the system back action pops the stack.
export const webLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
