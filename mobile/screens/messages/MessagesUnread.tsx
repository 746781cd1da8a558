import UnreadCount from './UnreadCount';
import { useConversations } from './useConversations';

/** The unread count of every conversation, on the corner of Home's Messages action. */
export default function MessagesUnread() {
  const { unreadTotal } = useConversations();
  return <UnreadCount count={unreadTotal} floating />;
}
