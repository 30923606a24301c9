import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { FreshOnLeave } from './FreshOnLeave';

const Tabs = createMaterialTopTabNavigator();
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

const First = () => (
  <FreshOnLeave>
    <Counter name="first" />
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
});
