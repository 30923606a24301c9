// Route names and parameters of the full-screen stack above the home screen: the pages are
// typed by them and the shell draws them, so they sit below both.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { BookRecord } from '../catalogue/booksDocument';

export type HomeTabParamList = {
  Offline: undefined;
  Online: undefined;
  More: undefined;
};

export type RootStackParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  PlayAudio: { name: string; server: string };
  Tasbeeh: undefined;
  BooksCategory: { title: string; apiUrl: string | null };
  MultipleGridView: { book: BookRecord };
  MyPageView: { book: BookRecord; index: number };
  WallpaperCategories: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
