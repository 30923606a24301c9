/*
 * Renders the category list inside a real native stack, with only the fetch replaced, and presses
 * two rows one after the other. The container's ref then supplies the resulting route list, so the
 * check covers the pages actually stacked and their parameters, not just the action that was
 * dispatched.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AudioCategories } from './AudioCategories';
import { getApiResponse } from '../services/getApiResponse';

jest.mock('../services/getApiResponse', () => ({ getApiResponse: jest.fn() }));

const catalogue = JSON.stringify({
  velkor_function: [
    { name: 'Naat', server: 'http://localhost:8787/naat.json' },
    { name: 'Hamd', server: 'http://localhost:8787/hamd.json' },
  ],
});

const Stack = createNativeStackNavigator();
const Home = () => <AudioCategories catalogueAddress="http://localhost:8787/c.json" />;
const Player = () => <Text>player</Text>;

it('pushes a new player page for every tap, even while one is already on top', async () => {
  (getApiResponse as jest.Mock).mockResolvedValue(catalogue);
  const ref = createNavigationContainerRef<ParamListBase>();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="PlayAudio" component={Player} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A quick second tap can land before the first page covers the list.
  const first = await screen.findByTestId('category-row-0');
  // Both rows are looked up before the first press, so the second tap hits the list that the first
  // page is about to cover.
  const second = screen.getByTestId('category-row-1');
  await fireEvent.press(first);
  await fireEvent.press(second);
  // Lets pending updates finish before the route list is read.
  await act(async () => {});
  const routes = ref.getRootState()?.routes ?? [];
  // An action that reused the page already on top would leave two routes here instead of three.
  expect(routes.map((r) => [r.name, r.params])).toEqual([
    ['Home', undefined],
    ['PlayAudio', { name: 'Naat', server: 'http://localhost:8787/naat.json' }],
    ['PlayAudio', { name: 'Hamd', server: 'http://localhost:8787/hamd.json' }],
  ]);
});
