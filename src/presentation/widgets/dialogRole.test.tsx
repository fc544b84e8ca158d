/*
 * Checks that a screen reader meets one dialog, with its name given once, when a modal is open.
 * The helpers search the rendered host elements for dialog props and names, after the modal's
 * onShow has been fired by hand. On Android the role, name and modal flag must sit together on one
 * element; on the web the name belongs to the modal's own element and the card inside carries
 * neither role nor name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigatorKey } from '../../routes/navigation';
import { makeAccountWorld, renderRoute, signIn } from '../testing/accountKit.testing';
import { AppModal, dialogRole } from './AppModal';
import { ConfirmationDialog } from './ConfirmationDialog';

/**
 * A string type marks a host element. Components pass the same props down to their hosts, so
 * counting components as well would find one dialog several times.
 */
const hostElements = (match: (props: Record<string, unknown>) => boolean) =>
  screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && match(node.props),
  );

/** Every element a screen reader would take for a dialog, or for a modal part of one. */
const dialogElements = () =>
  hostElements(
    (p) =>
      p.role === 'dialog' ||
      p.accessibilityRole === 'dialog' ||
      p.accessibilityViewIsModal === true ||
      p['aria-modal'] === true,
  );

/** Every element that carries this name. */
const namedElements = (name: string) =>
  hostElements((p) => p.accessibilityLabel === name || p['aria-label'] === name);

/** What the platform does once a modal has finished opening. */
function modalShown() {
  // No real window opens under the test renderer, so onShow has to be called here; act applies the
  // state changes it causes before the expectations run. The lookup throws unless exactly one
  // Modal is rendered.
  const modal = screen.UNSAFE_getByType(Modal);
  act(() => modal.props.onShow?.({}));
}

function expectOneDialogNamedOnce(name: string) {
  const dialogs = dialogElements();
  expect(dialogs).toHaveLength(1);
  expect(dialogs[0].props).toMatchObject({
    role: 'dialog',
    accessibilityLabel: name,
    accessibilityViewIsModal: true,
  });
  const named = namedElements(name);
  expect(named).toHaveLength(1);
  // Compares identity, not just props: the single named element must be the dialog itself, so a
  // title elsewhere repeating the label would fail.
  expect(named[0]).toBe(dialogs[0]);
}

describe('the dialog role on Android', () => {
  // Set before rendering, since the props expected depend on the platform.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('a confirmation is one dialog, named once', () => {
    render(
      <ConfirmationDialog
        visible
        title="Confirm Bet Placement"
        message="Place 2 bids for ₹20.00?"
        confirmText="Place Bet"
        onCancel={() => undefined}
        onConfirmPressed={() => undefined}
      />,
    );
    modalShown();
    expectOneDialogNamedOnce('Confirm Bet Placement');
  });

  it('the menu is one dialog, named once', async () => {
    // The menu is reached through the app's routes: the user is signed in first, then the route
    // tree is rendered and moved to the home screen. The async act calls let pending promises
    // settle before the next lookup.
    const world = makeAccountWorld();
    const user = world.backend.addUser({ mobile: '+919876543210', password: 'secret1' });
    await signIn(world, user);
    renderRoute(world, '/login');
    await act(async () => {
      navigatorKey.navigate('/home');
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    });
    modalShown();
    expectOneDialogNamedOnce('Main menu');
  });
});

describe('the dialog role on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it("the modal's own element is the dialog; the card inside takes no role or name", () => {
    render(
      <AppModal visible transparent name="Update Name">
        <View {...dialogRole('Update Name')} testID="card">
          <Text>Update Name</Text>
        </View>
      </AppModal>,
    );
    modalShown();
    // None of the four dialog props may appear on a host element here, even though the card
    // spreads dialogRole; on the web that spread must add nothing that would make a second dialog.
    expect(dialogElements()).toHaveLength(0);
    const named = namedElements('Update Name');
    expect(named).toHaveLength(1);
    expect(named[0].type).toBe('Modal');
    expect(screen.getByTestId('card').props.role).toBeUndefined();
  });
});
