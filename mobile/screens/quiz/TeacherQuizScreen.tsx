import ScreenTitle from '../../components/ScreenTitle';

export default function TeacherQuizScreen() {
  return <ScreenTitle title="Verification Quiz" />;
}
