import { Platform } from 'react-native';
import { IconButton } from 'react-native-paper';

import { slate } from '../app/theme';

interface Props {
  onRefresh: () => void;
  refreshing: boolean;
}

/**
 * Reloads a list on the web, where pulling down does nothing with a mouse; phones keep the pull.
 * Drawn nowhere else.
 */
export default function RefreshButton({ onRefresh, refreshing }: Props) {
  if (Platform.OS !== 'web') return null;
  return (
    <IconButton
      icon="refresh"
      accessibilityLabel="Refresh"
      iconColor={slate.muted}
      disabled={refreshing}
      onPress={onRefresh}
    />
  );
}
