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
  useEffect(() => () => void disposed.push(name), [name]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

function Opener() {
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

const First = () => (
  <FreshOnLeave>
    <Counter name="first" />
  </FreshOnLeave>
);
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

describe('FreshOnLeave', () => {
  it('discards a page that leaves the view and starts it afresh', async () => {
    await render(
      <NavigationContainer>
        <Tabs.Navigator>
          <Tabs.Screen name="First" component={First} />
          <Tabs.Screen name="Second" component={Second} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    await fireEvent.press(await screen.findByText('first 0'));
    await fireEvent.press(screen.getByText('first 1'));
    expect(screen.getByText('first 2')).toBeTruthy();

    await act(async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'Second' }));
    });
    expect(disposed).toContain('first');

    await act(async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'First' }));
    });
    expect(await screen.findByText('first 0')).toBeTruthy();
    expect(screen.queryByText('first 2')).toBeNull();
  });

  it('keeps the page of the selected tab while a page above the home screen is open', async () => {
    disposed.length = 0;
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
    await fireEvent.press(await screen.findByText('first 0'));
    await act(async () => {
      await fireEvent.press(screen.getByText('open above'));
    });
    await act(async () => {
      await fireEvent.press(await screen.findByText('close above'));
    });
    expect(disposed).toEqual([]);
    expect(await screen.findByText('first 1')).toBeTruthy();

    // Leaving the tab afterwards still discards it.
    await act(async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'Second' }));
    });
    expect(disposed).toEqual(['first']);
  });
});
