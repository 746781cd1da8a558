import ScreenTitle from '../../components/ScreenTitle';

export default function PaymentReportsScreen() {
  return <ScreenTitle title="Payment Reports" />;
}
