// The drawing of the dashboard's charts. Loaded on its own, after the figures: Chart.js stays off the start-up path.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart as ChartJS,
  LinearScale,
  PieController,
  Tooltip,
  type ChartData,
  type ChartOptions,
  type TooltipItem,
} from 'chart.js';
import { Chart } from 'react-chartjs-2';
import type { InvoicePaymentSeries } from '../../data/dashboard';
import { axisMax, dashColors, perLabel, tooltipText, type DonutSection } from './dashboard_figures';
import { AppColors } from '../../theme/colors';

ChartJS.register(BarController, BarElement, CategoryScale, LinearScale, PieController, ArcElement, Tooltip);

const animation = { duration: 150, easing: 'linear' } as const;

// Bars 7 wide in slots 9 wide: two bars of a group stand 2 apart.
const barLook = { barThickness: 9, maxBarThickness: 7, borderRadius: 3, borderSkipped: false } as const;

function barColor(item: TooltipItem<'bar'>): string {
  return item.datasetIndex === 0 ? dashColors.invoice : dashColors.payment;
}

/** Invoice and payment side by side per label, on an axis up to 1.2 × the largest amount. */
export function BarChart({ series }: { series: InvoicePaymentSeries }) {
  const data: ChartData<'bar', (number | null)[], string> = {
    labels: [...series.labels],
    datasets: [
      { label: 'Invoice', data: perLabel(series.labels, series.invoice), backgroundColor: dashColors.invoice, ...barLook },
      { label: 'Payment', data: perLabel(series.labels, series.payment), backgroundColor: dashColors.payment, ...barLook },
    ],
  };
  const options: ChartOptions<'bar'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation,
    scales: {
      x: {
        grid: { display: false },
        border: { display: false },
        ticks: { color: AppColors.hint, font: { size: 9, weight: 600 }, padding: 8, autoSkip: false, maxRotation: 0 },
      },
      y: {
        min: 0,
        max: axisMax(series),
        grid: { color: AppColors.divider, lineWidth: 1, drawTicks: false },
        border: { display: false },
        ticks: { display: false },
      },
    },
    plugins: {
      tooltip: {
        displayColors: false,
        backgroundColor: AppColors.navyDeep,
        bodyFont: { size: 14, weight: 'bold' },
        callbacks: {
          title: () => '',
          label: (item) => tooltipText(item.parsed.y ?? 0),
          labelTextColor: barColor,
        },
      },
    },
  };
  return (
    <div className="dash-bars">
      <Chart type="bar" data={data} options={options} aria-label="Invoice and payment per period" />
    </div>
  );
}

/**
 * A ring 16 thick around a hole of radius 32, sections 3 apart. `startDegrees` turns the first section from
 * three o'clock: -90 starts it at the top.
 */
export function Donut({ sections, startDegrees, label }: { sections: readonly DonutSection[]; startDegrees: number; label: string }) {
  const data: ChartData<'pie', number[], string> = {
    datasets: [
      {
        data: sections.map((section) => section.value),
        backgroundColor: sections.map((section) => section.color),
        borderWidth: 0,
        spacing: sections.length > 1 ? 3 : 0,
      },
    ],
  };
  const options: ChartOptions<'pie'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation,
    // The chart's own zero is twelve o'clock.
    rotation: startDegrees + 90,
    radius: 48,
    cutout: 32,
    events: [],
    plugins: { tooltip: { enabled: false } },
  };
  return <Chart type="pie" data={data} options={options} aria-label={label} />;
}
