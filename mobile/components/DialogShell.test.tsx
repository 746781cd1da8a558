/*
 * Checks which toast host draws a message when a dialog lies over the app. The test screen has the
 * app's host outside the dialog, while the open dialog brings its own. Toasts are raised through
 * `showToast` without naming a host, so the tests look at where the text turns up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { showToast } from '../app/toast';
import { renderWithTheme } from '../test/renderWithTheme';
import DialogShell from './DialogShell';
import ToastHost from './ToastHost';

/** The app's own toast host, and a dialog over the app that a button in it closes. */
function Screen() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <ToastHost />
      <DialogShell
        visible={open}
        onClose={() => setOpen(false)}
        label="Verify OTP"
        placement="centre"
      >
        <Text>Enter the code</Text>
        <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
          <Text>Done</Text>
        </Pressable>
      </DialogShell>
    </>
  );
}

describe('DialogShell on a device', () => {
  // The toasts slide in and out on timers: they run inside the test, not after it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers must run while the fake clock is still installed, and inside act because they
    // can update state.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('draws a toast shown while it is open inside itself, above its backdrop', async () => {
    renderWithTheme(<Screen />);
    act(() => showToast.error('Error', 'Invalid OTP'));
    // Limits the search to the modal's subtree, so a toast drawn only by the app's host would not
    // pass.
    const dialog = within(screen.UNSAFE_getByType(Modal));
    expect(await dialog.findByText('Invalid OTP')).toBeOnTheScreen();
  });

  it('hands a toast it shows as it closes to the app, which goes on showing it', async () => {
    renderWithTheme(<Screen />);
    act(() => showToast.success('Success', 'Request accepted successfully'));
    // Closing removes the dialog's host along with its content, so the toast found afterwards must
    // come from the app's host.
    fireEvent.press(screen.getByText('Done'));
    expect(screen.queryByText('Enter the code')).toBeNull();
    expect(await screen.findByText('Request accepted successfully')).toBeOnTheScreen();
  });
});
