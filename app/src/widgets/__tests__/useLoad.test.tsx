/*
 * Checks when the loading hook asks for data and what it does with the outcome, using promises
 * that the test settles by hand. `load` puts the resolve and reject of each request into `loads`,
 * so the list's length counts the loads started and an index picks the one to finish. `Probe`
 * turns the answer and the flag into text, which the tests read from the screen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useLoad, type LoadOptions } from '../useLoad';

/** The loads asked for, in order, each completed by the test. */
let loads: { resolve: (answer: number) => void; reject: (failure: Error) => void }[] = [];
/**
 * A promise runs its executor synchronously, so the entry is in `loads` as soon as the hook has
 * called this.
 */
const load = () => new Promise<number>((resolve, reject) => loads.push({ resolve, reject }));
const onFailed = jest.fn();

function Probe({ on }: Pick<LoadOptions<number>, 'on'>) {
  const [shown, setShown] = useState('nothing');
  const { isLoading, reload } = useLoad(load, { on, onLoaded: (answer) => setShown(`answer ${answer}`), onFailed });
  return (
    <>
      <Text>{shown}</Text>
      <Text>{isLoading ? 'loading' : 'idle'}</Text>
      <Pressable onPress={() => reload()}>
        <Text>reload</Text>
      </Pressable>
      <Pressable onPress={() => reload({ quietly: true })}>
        <Text>reload quietly</Text>
      </Pressable>
    </>
  );
}

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<{ probe: undefined; cover: undefined }>();
const FocusProbe = () => <Probe on="focus" />;
const Cover = ({ navigation }: { navigation: { goBack: () => void } }) => (
  <Pressable onPress={() => navigation.goBack()}>
    <Text>back</Text>
  </Pressable>
);

beforeEach(() => {
  loads = [];
  // The mock is shared by the tests: without this, the failure told in one would break the
  // `not.toHaveBeenCalled` of a later one.
  onFailed.mockClear();
});

/**
 * Awaiting an async `act` lets pending effects and promise callbacks run before the next check.
 */
const settle = () => act(async () => undefined);

test('on focus: a screen opened beneath another loads when it comes to the top, once for each gain of focus', async () => {
  // With no index in the initial state the last route is the focused one, so `cover` starts on top
  // of `probe`.
  render(
    <NavigationContainer ref={navigation} initialState={{ routes: [{ name: 'probe' }, { name: 'cover' }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="probe" component={FocusProbe} />
        <Stack.Screen name="cover" component={Cover} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  expect(loads).toHaveLength(0);
  // The covered probe counts as hidden, hence the option; its flag stays down because no load has
  // begun.
  expect(screen.getByText('idle', { includeHiddenElements: true })).toBeTruthy();

  fireEvent.press(screen.getByText('back'));
  await settle();
  expect(loads).toHaveLength(1);
  expect(screen.getByText('loading')).toBeTruthy();
  await act(async () => loads[0].resolve(1));
  expect(screen.getByText('answer 1')).toBeTruthy();
  expect(screen.getByText('idle')).toBeTruthy();

  await act(async () => navigation.navigate('cover'));
  // Losing focus asks for nothing; only the return below adds the second load.
  expect(loads).toHaveLength(1);
  fireEvent.press(screen.getByText('back'));
  await settle();
  expect(loads).toHaveLength(2);
});

test('on open: loading from the first render; a failure is told and what was shown stays', async () => {
  render(<Probe on="open" />);
  // The flag comes from the hook's initial state here, as the load on open does not raise it
  // itself.
  expect(screen.getByText('loading')).toBeTruthy();
  await act(async () => loads[0].resolve(1));
  expect(screen.getByText('answer 1')).toBeTruthy();

  fireEvent.press(screen.getByText('reload'));
  expect(screen.getByText('loading')).toBeTruthy();
  const failure = new Error('offline');
  await act(async () => loads[1].reject(failure));
  expect(onFailed).toHaveBeenCalledWith(failure);
  expect(screen.getByText('answer 1')).toBeTruthy();
  expect(screen.getByText('idle')).toBeTruthy();
  expect(loads).toHaveLength(2);
});

test('a quiet reload leaves the flag down and keeps its failure to itself', async () => {
  render(<Probe on="open" />);
  await act(async () => loads[0].resolve(1));
  fireEvent.press(screen.getByText('reload quietly'));
  // The second load is still pending at this point, so "idle" shows that the flag was never
  // raised.
  expect(screen.getByText('idle')).toBeTruthy();
  await act(async () => loads[1].reject(new Error('offline')));
  expect(onFailed).not.toHaveBeenCalled();
  expect(screen.getByText('answer 1')).toBeTruthy();
});
