/*
 * Runs FreshOnLeave inside real tab and stack navigators to tell covering a tab from leaving it. A
 * counter's state shows whether the page survived, and a list records each counter that unmounts.
 * The test raises the count, opens and closes a page above the tabs, then switches tabs.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { FreshOnLeave } from './FreshOnLeave';

const Tabs = createMaterialTopTabNavigator();
const Stack = createNativeStackNavigator();
const disposed: string[] = [];

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // The effect itself does nothing; its cleanup logs the name, and as the name stays the same here
  // that happens at unmount.
  useEffect(() => () => void disposed.push(name), [name]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

function Opener() {
  // "Above" is not a route of the tabs, so the navigate action passes up to the stack that holds
  // them.
  const navigation = useNavigation<{ navigate(name: 'Above'): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Above')}>
      <Text>open above</Text>
    </Pressable>
  );
}

function Above() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>close above</Text>
    </Pressable>
  );
}

const FirstWithOpener = () => (
  <FreshOnLeave>
    <Counter name="first" />
    <Opener />
  </FreshOnLeave>
);
const Second = () => (
  <FreshOnLeave>
    <Counter name="second" />
  </FreshOnLeave>
);

// Under the real navigators: a page pushed above the home screen blurs the tab
// below it, which must not count as leaving it. (Which pages exist as tabs change
// is FreshOnLeave.swipe.test.tsx's: the pager here unmounts unselected pages itself.)
describe('FreshOnLeave', () => {
  it('keeps the page of the selected tab while a page above the home screen is open', async () => {
    // Created once, before rendering. A new component on each render would make React remount the
    // tabs and lose the count.
    const Home = () => (
      <Tabs.Navigator>
        <Tabs.Screen name="First" component={FirstWithOpener} />
        <Tabs.Screen name="Second" component={Second} />
      </Tabs.Navigator>
    );
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Above" component={Above} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Raises the count to 1, a mark that a rebuilt page would lose by starting again from 0.
    await fireEvent.press(await screen.findByText('first 0'));
    await act(async () => {
      await fireEvent.press(screen.getByText('open above'));
    });
    await act(async () => {
      await fireEvent.press(await screen.findByText('close above'));
    });
    // Checked before the count, so a page that was discarded and rebuilt is caught by its unmount
    // as well.
    expect(disposed).toEqual([]);
    expect(await screen.findByText('first 1')).toBeTruthy();

    // Leaving the tab afterwards still discards it.
    await act(async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'Second' }));
    });
    // One entry: the first page went once, and the second, now selected, is still mounted.
    expect(disposed).toEqual(['first']);
  });
});
