import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { useAppTheme } from '../../app/theme';
import type { ReportPeriod } from '../../records/paymentReport';
import BankDetailsModal from './BankDetailsModal';
import EarningsSummaryCard from './EarningsSummaryCard';
import PaymentHistoryCard from './PaymentHistoryCard';
import PayoutAccountCard from './PayoutAccountCard';
import UpcomingPayoutCard from './UpcomingPayoutCard';
import { useBankForm } from './useBankForm';
import { usePaymentReports } from './usePaymentReports';

const PERIODS: [ReportPeriod, string][] = [
  ['month', 'Month'],
  ['year', 'Year'],
];

export default function PaymentReportsScreen() {
  const { colors } = useAppTheme();
  const { loading, bankDetails, fetchBankDetails, period, setPeriod, report } = usePaymentReports();
  const bankForm = useBankForm(bankDetails, fetchBankDetails);

  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} testID="payment-reports-loading" />
      </View>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={[styles.band, { backgroundColor: colors.primary }]}>
        <Text variant="headlineSmall" style={styles.bandTitle} accessibilityRole="header">
          Payment Reports
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {PERIODS.map(([value, label]) => (
            <Chip
              key={value}
              selected={period === value}
              showSelectedCheck={false}
              accessibilityRole="radio"
              accessibilityState={{ checked: period === value }}
              onPress={() => setPeriod(value)}
              style={[styles.chip, period === value && styles.chosen]}
              textStyle={period === value ? { color: colors.primary } : styles.chipText}
            >
              {label}
            </Chip>
          ))}
        </View>
      </View>

      <EarningsSummaryCard period={period} report={report} />
      <UpcomingPayoutCard report={report} />
      <PaymentHistoryCard history={report?.history ?? null} />
      <PayoutAccountCard bankDetails={bankDetails} onEdit={() => bankForm.setOpen(true)} />

      <BankDetailsModal {...bankForm} editing={bankDetails !== null} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F8FA' },
  content: { paddingBottom: 32 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  band: { padding: 20, borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  bandTitle: { color: '#FFFFFF', fontWeight: 'bold' },
  chips: { flexDirection: 'row', marginTop: 12 },
  chip: { marginRight: 8, backgroundColor: 'transparent', borderColor: '#FFFFFF', borderWidth: 1 },
  chosen: { backgroundColor: '#FFFFFF' },
  chipText: { color: '#FFFFFF' },
});
