import ScreenTitle from '../../components/ScreenTitle';

export default function IntroScreen() {
  return <ScreenTitle title="Intro" />;
}
