/*
 * Renders the confirmation dialog in the app's theme and checks which callback each way out of it
 * reaches. One group covers the two buttons and the hidden state, the other how a tap on the
 * backdrop depends on `dismissable`. The handlers are new mocks in each case, so call counts start
 * at zero.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import ConfirmDialog from './ConfirmDialog';

describe('ConfirmDialog', () => {
  it.each([
    { press: 'Reject', called: 'onConfirm' },
    { press: 'Keep', called: 'onDismiss' },
  ])('"$press" calls $called only', ({ press, called }) => {
    const handlers = { onConfirm: jest.fn(), onDismiss: jest.fn() };
    renderWithTheme(
      <ConfirmDialog
        visible
        title="Reject request?"
        message="The student will be told."
        confirmLabel="Reject"
        cancelLabel="Keep"
        {...handlers}
      />,
    );
    expect(screen.getByText('Reject request?')).toBeOnTheScreen();
    expect(screen.getByText('The student will be told.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(press));
    // Both handlers are counted, so a press that also reached the wrong one would fail: for
    // "Keep", onDismiss must have 1 call and onConfirm 0.
    for (const [name, handler] of Object.entries(handlers)) {
      expect(handler).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });

  it('shows nothing while not visible', () => {
    renderWithTheme(
      <ConfirmDialog
        visible={false}
        title="Sign out?"
        message=""
        onConfirm={jest.fn()}
        onDismiss={jest.fn()}
      />,
    );
    expect(screen.queryByText('Sign out?')).toBeNull();
  });
});

describe('ConfirmDialog that a tap outside does not dismiss', () => {
  it.each([
    { dismissable: true, closedByBackdrop: 1 },
    { dismissable: false, closedByBackdrop: 0 },
  ])('dismissable $dismissable', ({ dismissable, closedByBackdrop }) => {
    const onDismiss = jest.fn();
    renderWithTheme(
      <ConfirmDialog
        visible
        title="Remove Rate"
        message="Are you sure you want to remove this rate?"
        dismissable={dismissable}
        onConfirm={jest.fn()}
        onDismiss={onDismiss}
      />,
    );
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(closedByBackdrop);
    // The mock leaves `visible` true, so Cancel is still there to press after the backdrop tap.
    // Its call adds to the earlier count: 2 in all when dismissable, 1 when not.
    fireEvent.press(screen.getByText('Cancel'));
    expect(onDismiss).toHaveBeenCalledTimes(closedByBackdrop + 1);
  });
});
