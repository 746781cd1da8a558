import ScreenTitle from '../../components/ScreenTitle';

export default function AvailabilityScreen() {
  return <ScreenTitle title="Availability" />;
}
