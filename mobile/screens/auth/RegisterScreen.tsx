import ScreenTitle from '../../components/ScreenTitle';

export default function RegisterScreen() {
  return <ScreenTitle title="Register" />;
}
