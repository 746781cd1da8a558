import { useState } from 'react';

import { toldWrite, type WriteTexts } from '../../lib/toldWrite';

/**
 * An edit dialog of the profile: whether it is open, and its write told in a toast, which on
 * success closes the dialog and loads the profile again.
 */
export function useProfileEditor<V>(
  send: (values: V, key: string) => Promise<void>,
  texts: WriteTexts,
  fetchProfile: () => Promise<void>,
) {
  const [editing, setEditing] = useState(false);
  const write = toldWrite<V>(send, texts, async () => {
    setEditing(false);
    await fetchProfile();
  });
  return {
    editing,
    openEditor: () => setEditing(true),
    closeEditor: () => setEditing(false),
    write,
  };
}
