import ScreenTitle from '../../components/ScreenTitle';

export default function ForgotPasswordScreen() {
  return <ScreenTitle title="Forgot Password" />;
}
