/*
 * Turns the chat route into one of four views of a booking's conversation: the chat itself, a
 * missing notice, a failure notice or a spinner. The route's params go to useChatBooking, and the
 * status it returns alone picks the view, so no lookup or message state is held here. The chat and
 * both notices share one close handler.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppNavigation, RequestChatRoute } from '../../app/navigation/types';
import { palette, slate, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import DecorativeIcon from '../../components/DecorativeIcon';
import { UNREACHABLE } from '../../services/failure';
import ChatPanel from './ChatPanel';
import { useChatBooking } from './useChatBooking';

interface NoConversationProps {
  title: string;
  onBack: () => void;
  /**
   * Left out when asking again would not help: the missing case passes none, and the Try Again
   * button is then not drawn.
   */
  onRetry?: () => void;
}

/** In place of the chat when there is none to show: says why and offers the way back. */
function NoConversation({ title, onBack, onRetry }: NoConversationProps) {
  return (
    <View style={styles.centred}>
      <DecorativeIcon name="message-alert-outline" size={56} color={palette.faded} />
      <Text variant="titleMedium" role="heading" style={styles.title}>
        {title}
      </Text>
      {onRetry ? <CustomButton label="Try Again" onPress={onRetry} style={styles.button} /> : null}
      <CustomButton
        label="Go Back"
        mode="outlined"
        variant="secondary"
        onPress={onBack}
        style={styles.button}
      />
    </View>
  );
}

export default function RequestChatScreen() {
  const { params } = useRoute<RequestChatRoute>();
  const navigation = useNavigation<AppNavigation>();
  // A handed-over booking is ready at once and its id is not looked up. Otherwise the id must
  // already be a number: the hook tests it with Number.isInteger, which does not convert, so 41 is
  // looked up but the string "41" ends as missing.
  const state = useChatBooking(params?.bookingId ?? params?.request?.id, params?.request);

  // Opened by its address there is nothing to go back to: the requests list stands behind it.
  const handleClose = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('ClassRequests');
  }, [navigation]);

  switch (state.status) {
    case 'ready':
      return <ChatPanel request={state.booking} onClose={handleClose} />;
    case 'missing':
      return <NoConversation title="This conversation could not be found" onBack={handleClose} />;
    case 'failed':
      return (
        <NoConversation
          title={state.unreachable ? UNREACHABLE : 'Failed to load the conversation'}
          onBack={handleClose}
          onRetry={state.retry}
        />
      );
    // Reached by 'loading', the one status without a case. A status added to ChatBookingState
    // later would also show the spinner until it gets its own case.
    default:
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={palette.primary} />
          <Text style={styles.text}>Loading conversation...</Text>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colours.surface.base,
  },
  text: { marginTop: 12, color: slate.muted },
  title: { marginTop: 12, marginBottom: 16, textAlign: 'center' },
  button: { marginTop: 8, minWidth: 180 },
});
