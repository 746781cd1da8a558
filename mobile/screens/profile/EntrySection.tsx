import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import ConfirmDialog from '../../components/ConfirmDialog';
import { useConfirmedRemoval, type Removal } from '../../hooks/useConfirmedRemoval';
import EntryRow from './EntryRow';
import SectionHeading from './SectionHeading';
import { sectionStyles } from './sectionStyles';

export interface EntryTexts {
  title: string;
  subtitle: string;
  aside?: ReactNode;
  removeLabel: string;
}

export interface AddDialog {
  visible: boolean;
  close: () => void;
  /** After an entry went in: closes the dialog and loads the profile again. */
  added: () => Promise<void>;
}

interface EntrySectionProps<Entry extends { id: number }> {
  heading: string;
  actionLabel: string;
  entries: readonly Entry[];
  describe: (entry: Entry) => EntryTexts;
  /** The removal's texts; each asks first with "Remove" and cannot be dismissed by a tap outside. */
  removal: Omit<Removal<Entry>, 'confirmLabel' | 'dismissable' | 'onRemoved'>;
  reload: () => Promise<void>;
  renderAdd: (dialog: AddDialog) => ReactNode;
}

/** A profile list (qualifications, experience, rates): its heading, rows, add dialog and removal. */
export default function EntrySection<Entry extends { id: number }>({
  heading,
  actionLabel,
  entries,
  describe,
  removal,
  reload,
  renderAdd,
}: EntrySectionProps<Entry>) {
  const [adding, setAdding] = useState(false);
  const confirmed = useConfirmedRemoval<Entry>({
    ...removal,
    confirmLabel: 'Remove',
    dismissable: false,
    onRemoved: reload,
  });
  const close = () => setAdding(false);
  const added = async () => {
    close();
    await reload();
  };

  return (
    <View style={sectionStyles.section}>
      <SectionHeading
        title={heading}
        icon="plus"
        actionLabel={actionLabel}
        onPress={() => setAdding(true)}
      />
      {entries.map((entry) => (
        <EntryRow key={entry.id} {...describe(entry)} onRemove={() => confirmed.ask(entry)} />
      ))}
      {renderAdd({ visible: adding, close, added })}
      <ConfirmDialog {...confirmed.dialog} />
    </View>
  );
}
