import ScreenTitle from '../../components/ScreenTitle';

export default function MyClassesScreen() {
  return <ScreenTitle title="My Classes" />;
}
