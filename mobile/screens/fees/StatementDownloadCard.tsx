/*
 * Lets the signed-in teacher pick a financial year and a file format, then hands the fetch to the
 * shared download hook. The year shown is worked out on each render from the pick and the loaded
 * list, so it follows the list until a pick is made.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import CustomButton from '../../components/CustomButton';
import SelectField from '../../components/SelectField';
import { useAuth } from '../../services/AuthContext';
import { downloadStatement, type StatementFormat } from '../../services/paymentReports';
import ReportCard, { reportStyles } from './ReportCard';
import { useFileDownload } from './useFileDownload';
import { useStatementYears } from './useStatementYears';

/**
 * `as const` keeps the values as the literals 'pdf' and 'csv'; widened to string they would not
 * fit setFormat.
 */
const FORMATS = [
  { label: 'PDF', value: 'pdf' as const },
  { label: 'CSV (spreadsheet)', value: 'csv' as const },
];

/** A financial year's earnings statement to download, the year and the format chosen here. */
export default function StatementDownloadCard() {
  const { user } = useAuth();
  const years = useStatementYears(user?.id);
  // Null means no pick yet. A picked label wins over years[0], even if the list changes later.
  const [chosen, setChosen] = useState<string | null>(null);
  const [format, setFormat] = useState<StatementFormat>('pdf');
  const { busy, download } = useFileDownload('Failed to download the statement');
  // Until one is chosen, the current year (the first).
  const year = chosen ?? years[0] ?? null;

  return (
    <ReportCard title="Statements">
      <Text style={[reportStyles.muted, styles.note]}>
        Earnings by month and the payouts made, for a financial year (April to March)
      </Text>
      <SelectField
        label="Financial year"
        options={years.map((label) => ({ label, value: label }))}
        value={year}
        onSelect={setChosen}
      />
      <SelectField label="Format" options={FORMATS} value={format} onSelect={setFormat} />
      <CustomButton
        label="Download statement"
        icon="download"
        disabled={year === null || user === null}
        busy={busy}
        onPress={() => {
          // Narrows both values for the call below, which the button's disabled prop cannot do for
          // TypeScript.
          if (year === null || !user) return;
          void download(() => downloadStatement(user.id, year, format));
        }}
      />
    </ReportCard>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 8 },
});
