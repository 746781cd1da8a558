import ScreenTitle from '../../components/ScreenTitle';

export default function RequestChatScreen() {
  return <ScreenTitle title="Chat" />;
}
