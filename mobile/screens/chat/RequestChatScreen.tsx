import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppNavigation, RequestChatRoute } from '../../app/navigation/types';
import { palette, slate, colours } from '../../app/theme';
import ChatPanel from './ChatPanel';
import { useChatBooking } from './useChatBooking';

export default function RequestChatScreen() {
  const { params } = useRoute<RequestChatRoute>();
  const navigation = useNavigation<AppNavigation>();
  const request = useChatBooking(Number(params?.bookingId ?? params?.request?.id), params?.request);

  // Opened by its address there is nothing to go back to: the requests list stands behind it.
  const handleClose = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('ClassRequests');
  }, [navigation]);

  if (!request) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={palette.primary} />
        <Text style={styles.text}>Loading conversation...</Text>
      </View>
    );
  }
  return <ChatPanel request={request} onClose={handleClose} />;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.surface.base,
  },
  text: { marginTop: 12, color: slate.muted },
});
