/*
 * Shows when the next payout is due, how much is expected and where it will go, all read from the
 * report passed in. It loads nothing itself: while the report is null the date and the amount show
 * an ellipsis, and the fixed note on timing appears either way.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colours } from '../../app/theme';
import { formatRupees, payoutDateText, type PaymentReport } from '../../records/paymentReport';
import ReportCard, { reportStyles } from './ReportCard';

/**
 * Keyed by the report's payout method, so a method added to that type needs its text here.
 */
const GOES_TO = { bank: 'To your bank account', upi: 'To your UPI ID' };

/**
 * Without a method in next_payout the destination line is left out altogether, with no
 * placeholder.
 */
export default function UpcomingPayoutCard({ report }: { report: PaymentReport | null }) {
  return (
    <ReportCard title="Upcoming Payout">
      <View style={styles.panel}>
        <View>
          <Text style={reportStyles.muted}>Next Payout Date</Text>
          <Text style={reportStyles.figure}>
            {report ? payoutDateText(report.next_payout.date) : '…'}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={reportStyles.muted}>Expected Amount</Text>
          <Text style={reportStyles.figure}>
            {report ? formatRupees(report.next_payout.expected_amount) : '…'}
          </Text>
        </View>
      </View>
      {report?.next_payout.method ? (
        <Text style={[reportStyles.muted, styles.note]}>{GOES_TO[report.next_payout.method]}</Text>
      ) : null}
      <Text style={[reportStyles.muted, styles.note]}>
        Payouts are processed every 15 days and typically take 2-3 business days to reflect in your
        account
      </Text>
    </ReportCard>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 12,
    borderRadius: 8,
    backgroundColor: colours.surface.info,
  },
  right: { alignItems: 'flex-end' },
  note: { marginTop: 12 },
});
