import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AppNavigation } from '../../app/navigation/types';
import { colours, slate } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import DecorativeIcon from '../../components/DecorativeIcon';
import ConversationRow from './ConversationRow';
import { useConversations } from './useConversations';

/** Every conversation of the teacher's bookings, newest first; a row opens its chat. */
export default function MessagesScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { conversations, loading, failed, reload } = useConversations();
  const openChat = (bookingId: number) => navigation.navigate('RequestChat', { bookingId });

  if (conversations.length === 0) {
    return (
      <View style={styles.centre}>
        {loading ? (
          <ActivityIndicator size="large" />
        ) : (
          <>
            <DecorativeIcon name="message-text-outline" size={56} color={slate.placeholder} />
            <Text variant="titleMedium">
              {failed ? 'Messages could not be loaded' : 'No messages yet'}
            </Text>
            {failed ? (
              <CustomButton label="Try again" mode="outlined" onPress={() => void reload()} />
            ) : (
              <Text style={styles.muted}>Conversations with your students show here.</Text>
            )}
          </>
        )}
      </View>
    );
  }

  return (
    <FlatList
      style={styles.page}
      data={conversations}
      keyExtractor={(conversation) => String(conversation.booking_id)}
      renderItem={({ item }) => <ConversationRow conversation={item} onOpen={openChat} />}
      refreshing={loading}
      onRefresh={() => void reload()}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface.page },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: colours.surface.page,
  },
  muted: { color: slate.muted, textAlign: 'center' },
});
