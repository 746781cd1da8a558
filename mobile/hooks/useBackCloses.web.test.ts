/**
 * @jest-environment ./test/browserEnvironment.ts
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { useBackCloses } from './useBackCloses.web';

/** What the navigation library's own history listener is told (it is registered after ours). */
let navigationSaw: unknown[] = [];
const navigationListener = () => navigationSaw.push(window.history.state);
/** The navigation's entry of the screen the dialogs open on: a screen of its own in each test. */
let screenEntry = { id: '' };
let screens = 0;

/** Two dialogs of one screen, each closed by Back through its own state, as screens do. */
function useTwoDialogs() {
  const [form, setForm] = useState(false);
  const [confirm, setConfirm] = useState(false);
  useBackCloses(form, () => setForm(false));
  useBackCloses(confirm, () => setConfirm(false));
  return { form, confirm, setForm, setConfirm };
}

/**
 * Waits until the history has done every step asked of it: jsdom takes each in a task after the
 * one that asked, and a step may ask for another (a dialog's Back, then the screen's).
 */
const settled = () =>
  act(async () => {
    for (let task = 0; task < 12; task += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });

const back = async () => {
  window.history.back();
  await settled();
};

beforeAll(() => {
  window.addEventListener('popstate', navigationListener);
});

beforeEach(async () => {
  // The navigation's entries: Home, then the Profile screen the dialogs open on.
  screens += 1;
  screenEntry = { id: `profile-${screens}` };
  window.history.pushState({ id: 'home' }, '', '/home');
  window.history.pushState(screenEntry, '', '/profile');
  await settled();
  navigationSaw = [];
});

describe('useBackCloses on the web', () => {
  it('stands an open dialog on one entry of its own, at the screen address with its id', () => {
    const { result } = renderHook(useTwoDialogs);
    const length = window.history.length;
    act(() => result.current.setForm(true));
    expect(window.history.length).toBe(length + 1);
    expect(window.history.state).toMatchObject(screenEntry);
    expect(window.history.state).not.toEqual(screenEntry);
    expect(window.location.pathname).toBe('/profile');
  });

  it('Back closes the dialog and stays on the screen, unseen by the navigation', async () => {
    const { result } = renderHook(useTwoDialogs);
    act(() => result.current.setForm(true));
    await back();
    expect(result.current.form).toBe(false);
    expect(window.history.state).toEqual(screenEntry);
    expect(window.location.pathname).toBe('/profile');
    expect(navigationSaw).toEqual([]);
    // Open again, the dialog takes its entry again and Back closes it again.
    act(() => result.current.setForm(true));
    await back();
    expect(result.current.form).toBe(false);
    expect(navigationSaw).toEqual([]);
  });

  it('closing by its own control removes the entry, so the next Back leaves the screen', async () => {
    const { result } = renderHook(useTwoDialogs);
    act(() => result.current.setForm(true));
    act(() => result.current.setForm(false));
    await waitFor(() => expect(window.history.state).toEqual(screenEntry));
    expect(navigationSaw).toEqual([]);
    await back();
    expect(navigationSaw).toEqual([{ id: 'home' }]);
  });

  it('takes one Back for each of two dialogs opened over one another, the newest first', async () => {
    const { result } = renderHook(useTwoDialogs);
    act(() => result.current.setForm(true));
    act(() => result.current.setConfirm(true));
    await back();
    expect(result.current).toMatchObject({ form: true, confirm: false });
    await back();
    expect(result.current).toMatchObject({ form: false, confirm: false });
    expect(window.history.state).toEqual(screenEntry);
    expect(navigationSaw).toEqual([]);
  });

  it('after the upper of two dialogs closed by its control, one Back closes the lower', async () => {
    const { result } = renderHook(useTwoDialogs);
    act(() => result.current.setForm(true));
    act(() => result.current.setConfirm(true));
    act(() => result.current.setConfirm(false));
    await settled();
    await back();
    expect(result.current.form).toBe(false);
    expect(window.history.state).toEqual(screenEntry);
    expect(navigationSaw).toEqual([]);
  });

  it('a dialog taking over from one closing in the same step stands on the same entry', async () => {
    const { result } = renderHook(useTwoDialogs);
    act(() => result.current.setForm(true));
    const length = window.history.length;
    act(() => {
      result.current.setForm(false);
      result.current.setConfirm(true);
    });
    await settled();
    expect(window.history.length).toBe(length);
    await back();
    expect(result.current.confirm).toBe(false);
    expect(window.history.state).toEqual(screenEntry);
    expect(navigationSaw).toEqual([]);
  });

  it('a screen the navigation opens as the dialog closes keeps its entry; Back then walks back as before', async () => {
    const { result } = renderHook(useTwoDialogs);
    act(() => result.current.setForm(true));
    act(() => result.current.setForm(false));
    // The navigation answers the same press in a microtask, before the entry is removed.
    window.history.pushState({ id: 'chat' }, '', '/chat');
    await settled();
    expect(window.history.state).toEqual({ id: 'chat' });
    await back();
    expect(navigationSaw).toHaveLength(1);
    expect(navigationSaw[0]).toMatchObject(screenEntry);
    // From the screen, one Back leaves it: the entry left by the dialog is passed.
    await back();
    expect(navigationSaw.slice(1)).toEqual([{ id: 'home' }]);
  });

  it('a dialog going away with its screen removes its entry too', async () => {
    const { result, unmount } = renderHook(useTwoDialogs);
    act(() => result.current.setForm(true));
    unmount();
    await waitFor(() => expect(window.history.state).toEqual(screenEntry));
    expect(navigationSaw).toEqual([]);
  });
});
