import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colours } from '../../app/theme';
import type { PaymentReport } from '../../records/paymentReport';

// The chart library is heavy on the web: it loads when the report first draws a chart.
const LineChart = lazy(() =>
  import('react-native-chart-kit').then((module) => ({ default: module.LineChart })),
);

const CHART_HEIGHT = 180;

const chartConfig = {
  backgroundColor: colours.surface.base,
  backgroundGradientFrom: colours.surface.base,
  backgroundGradientTo: colours.surface.base,
  decimalPlaces: 0,
  color: colours.chart.line,
  labelColor: colours.chart.labels,
  propsForDots: { r: '4' },
};

/** Earnings of the report's six periods as a smooth line. */
export default function EarningsChart({ points }: { points: PaymentReport['chart'] }) {
  const { width } = useWindowDimensions();
  const data = {
    labels: points.map((point) => point.label),
    datasets: [
      { data: points.map((point) => point.value), color: colours.chart.line, strokeWidth: 2 },
    ],
  };
  return (
    <View
      testID="earnings-chart"
      role="img"
      accessibilityLabel={`Earnings chart: ${points.map((p) => `${p.label} ${p.value}`).join(', ')}`}
      style={styles.frame}
    >
      <Suspense fallback={<ActivityIndicator style={styles.loading} />}>
        <LineChart
          data={data}
          width={width - 48}
          height={CHART_HEIGHT}
          chartConfig={chartConfig}
          bezier
          fromZero
          withShadow={false}
          style={styles.chart}
        />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: 16, minHeight: CHART_HEIGHT, alignItems: 'center' },
  loading: { marginTop: CHART_HEIGHT / 2 - 10 },
  chart: { borderRadius: 8 },
});
