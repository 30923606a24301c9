import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Phones draw the stack's bar natively, and cut a long title there. */
export const headerLayout: NativeStackNavigationOptions = {};
