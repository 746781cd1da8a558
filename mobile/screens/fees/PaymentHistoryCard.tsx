import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { payoutDateText, type Payout } from '../../records/paymentReport';
import ReportCard, { reportStyles } from './ReportCard';
import { textColours, colours } from '../../app/theme';

/** Payouts made, newest first: the date and classes, the amount and its state. */
export default function PaymentHistoryCard({ history }: { history: Payout[] | null }) {
  return (
    <ReportCard title="Payment History">
      {history?.length === 0 && <Text style={reportStyles.muted}>No payouts yet</Text>}
      {(history ?? []).map((payout) => (
        <View key={payout.id} style={styles.row} testID="payout-row">
          <View>
            <Text style={styles.date}>{payoutDateText(payout.date)}</Text>
            <Text style={reportStyles.muted}>
              {payout.method
                ? `${payout.classes} classes · ${payout.method === 'upi' ? 'UPI' : 'Bank'}`
                : `${payout.classes} classes`}
            </Text>
          </View>
          <View style={styles.right}>
            <Text style={styles.amount}>{`₹${Math.round(payout.amount)}`}</Text>
            <View style={styles.state}>
              <View style={styles.dot} />
              <Text style={styles.paid}>Paid</Text>
            </View>
          </View>
        </View>
      ))}
    </ReportCard>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colours.border.faint,
  },
  date: { color: textColours.dark, fontSize: 15, fontWeight: '600' },
  right: { alignItems: 'flex-end' },
  amount: { color: textColours.dark, fontSize: 15, fontWeight: 'bold' },
  state: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colours.positive.dot,
    marginRight: 6,
  },
  paid: { color: textColours.green, fontSize: 13 },
});
