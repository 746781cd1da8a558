import ScreenTitle from '../../components/ScreenTitle';

export default function NotificationsScreen() {
  return <ScreenTitle title="Notifications" />;
}
