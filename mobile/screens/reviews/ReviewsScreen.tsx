import ScreenTitle from '../../components/ScreenTitle';

export default function ReviewsScreen() {
  return <ScreenTitle title="Reviews" />;
}
