import ScreenTitle from '../../components/ScreenTitle';

export default function ClassRequestsScreen() {
  return <ScreenTitle title="Class Requests" />;
}
