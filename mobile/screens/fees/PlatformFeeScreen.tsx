import ScreenTitle from '../../components/ScreenTitle';

export default function PlatformFeeScreen() {
  return <ScreenTitle title="Platform Fee" />;
}
