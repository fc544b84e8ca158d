import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { DialogFrame } from './ConfirmationDialog';

const ref = createNavigationContainerRef<Record<string, undefined>>();
const Stack = createNativeStackNavigator();

function Below() {
  return <Text>below</Text>;
}

function WithDialog() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text>{open ? 'dialog open' : 'dialog closed'}</Text>
      <DialogFrame
        visible={open}
        onRequestClose={() => setOpen(false)}
        accessibilityLabel="Change Password"
      >
        <Text>inside</Text>
      </DialogFrame>
    </>
  );
}

function renderStack() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="below">
        <Stack.Screen name="below" component={Below} />
        <Stack.Screen name="top" component={WithDialog} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const names = () => ref.getRootState()?.routes.map((r) => r.name) ?? [];

describe('Back with a dialog open', () => {
  it('closes the dialog first and leaves the screen only on the next Back', async () => {
    renderStack();
    await act(async () => ref.navigate('top'));
    expect(screen.getByLabelText('Change Password')).toBeTruthy();

    await act(async () => ref.goBack());
    expect(names()).toEqual(['below', 'top']);
    expect(screen.getByText('dialog closed')).toBeTruthy();
    expect(screen.queryByText('inside')).toBeNull();

    await act(async () => ref.goBack());
    expect(names()).toEqual(['below']);
  });

  it('a reset (a logout) still leaves at once', async () => {
    renderStack();
    await act(async () => ref.navigate('top'));
    await act(async () => ref.reset({ index: 0, routes: [{ name: 'below' }] }));
    expect(names()).toEqual(['below']);
  });
});
