import ScreenTitle from '../../components/ScreenTitle';

export default function ClassDetailsScreen() {
  return <ScreenTitle title="Class Details" />;
}
