import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  changeText,
  formatRupees,
  periodTitle,
  type PaymentReport,
  type ReportPeriod,
} from '../../records/paymentReport';
import EarningsChart from './EarningsChart';
import ReportCard, { reportStyles } from './ReportCard';
import { textColours } from '../../app/theme';

function Figure({ label, value, change }: { label: string; value: string; change: string }) {
  return (
    <View style={styles.column}>
      <Text style={reportStyles.muted}>{label}</Text>
      <Text style={reportStyles.figure}>{value}</Text>
      <Text style={[styles.change, change.startsWith('↓') && styles.down]}>{change}</Text>
    </View>
  );
}

/** The period's earnings, classes and average against the one before, over the chart. */
export default function EarningsSummaryCard({
  period,
  report,
}: {
  period: ReportPeriod;
  report: PaymentReport | null;
}) {
  return (
    <ReportCard title="Earnings Summary">
      {report ? (
        <>
          <View style={styles.row}>
            <Figure
              label={periodTitle(period)}
              value={formatRupees(report.current.earnings)}
              change={changeText(report.change.earnings, period)}
            />
            <Figure
              label="Classes"
              value={String(report.current.classes)}
              change={changeText(report.change.classes, period)}
            />
            <Figure
              label="Avg. per Class"
              value={formatRupees(report.current.average)}
              change={changeText(report.change.average, period)}
            />
          </View>
          <EarningsChart points={report.chart} />
        </>
      ) : (
        <ActivityIndicator testID="report-loading" style={styles.loading} />
      )}
    </ReportCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1, paddingRight: 6 },
  change: { color: textColours.green, fontSize: 12 },
  down: { color: textColours.red },
  loading: { marginVertical: 40 },
});
