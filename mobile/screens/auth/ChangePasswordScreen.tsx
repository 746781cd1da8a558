import ScreenTitle from '../../components/ScreenTitle';

export default function ChangePasswordScreen() {
  return <ScreenTitle title="Change Password" />;
}
