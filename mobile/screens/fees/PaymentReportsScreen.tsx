/*
 * Builds one scrolling page of payment cards out of two hooks. The reports hook supplies the
 * loading flag, the bank details, the chosen period and the report, and the bank dialog hook turns
 * those details and their fetch function into the props of the modal. Pressing a chip calls
 * setPeriod, and the new period and report then flow down to the cards as props. Editing the
 * payout account opens the modal through the shared bankForm object.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, colours } from '../../app/theme';
import TabChip from '../../components/TabChip';
import type { ReportPeriod } from '../../records/paymentReport';
import BankDetailsModal from './BankDetailsModal';
import EarningsSummaryCard from './EarningsSummaryCard';
import PaymentHistoryCard from './PaymentHistoryCard';
import PayoutAccountCard from './PayoutAccountCard';
import StatementDownloadCard from './StatementDownloadCard';
import UpcomingPayoutCard from './UpcomingPayoutCard';
import { textColours } from '../../app/theme';
import { useBankDialog } from './useBankDialog';
import { usePaymentReports } from './usePaymentReports';

/**
 * Each pair holds the value compared with the current period and the label shown; the array order
 * is the chip order.
 */
const PERIODS: [ReportPeriod, string][] = [
  ['month', 'Month'],
  ['year', 'Year'],
];

export default function PaymentReportsScreen() {
  const { colors } = useAppTheme();
  const { loading, bankDetails, fetchBankDetails, period, setPeriod, report } = usePaymentReports();
  // Must stay above the loading return, because React needs the same hooks to run in the same
  // order on each render.
  const bankForm = useBankDialog(bankDetails, fetchBankDetails);

  // The spinner replaces the whole tree, modal included, but the bankForm state belongs to this
  // component and outlasts the swap.
  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} testID="payment-reports-loading" />
      </View>
    );
  }

  // A missing report gives the history card null instead of undefined. In the modal, editing
  // follows the spread, so it wins over a field of that name in bankForm.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={[styles.band, { backgroundColor: colors.primary }]}>
        <Text variant="headlineSmall" style={styles.bandTitle} accessibilityRole="header">
          Payment Reports
        </Text>
        <View style={styles.chips} accessibilityRole="tablist">
          {PERIODS.map(([value, label]) => (
            <TabChip
              key={value}
              label={label}
              selected={period === value}
              onPress={() => setPeriod(value)}
              onPrimary
            />
          ))}
        </View>
      </View>

      <EarningsSummaryCard period={period} report={report} />
      <UpcomingPayoutCard report={report} />
      <PaymentHistoryCard history={report?.history ?? null} />
      <PayoutAccountCard bankDetails={bankDetails} onEdit={() => bankForm.setOpen(true)} />
      <StatementDownloadCard />

      <BankDetailsModal {...bankForm} editing={bankDetails !== null} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface.page },
  content: { paddingBottom: 32 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  band: { padding: 20, borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  bandTitle: { color: textColours.dark, fontWeight: 'bold' },
  chips: { flexDirection: 'row', marginTop: 12 },
});
