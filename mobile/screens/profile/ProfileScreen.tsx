import ScreenTitle from '../../components/ScreenTitle';

export default function ProfileScreen() {
  return <ScreenTitle title="Profile" />;
}
