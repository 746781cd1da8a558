import ScreenTitle from '../../components/ScreenTitle';

export default function MyScheduleScreen() {
  return <ScreenTitle title="My Schedule" />;
}
