import { Suspense, type ReactNode } from 'react';
import type { DashboardData, InvoicePaymentSeries, KpiData, MarketingStat } from '../../data/dashboard';
import { AppCard, IconTile, SectionHeader } from '../../widgets/common';
import { AsyncView } from '../../widgets/async_view';
import { compactInr } from '../../widgets/money';
import {
  attendanceDay,
  attendanceSections,
  customers,
  customersText,
  dashColors,
  marketingRows,
  splitParts,
  statusText,
  type DonutSection,
} from './dashboard_figures';
import { mkPeriodLabel, windowLine, type MarketingWindow } from './dashboard_period';
import type { MarketingLoad } from './dashboard_state';
import { lazyPart } from '../../widgets/lazy_part';

// Chart.js comes in its own chunk, once there are figures to draw.
const BarChart = lazyPart(() => import('./dashboard_charts').then((module) => module.BarChart));
const Donut = lazyPart(() => import('./dashboard_charts').then((module) => module.Donut));

export function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <span className="dash-legend">
      <span className="dash-legend-dot" style={{ background: color }} />
      {label}
    </span>
  );
}

/** The marketing card's quieter legend. */
function LegendDotSmall({ color, label }: { color: string; label: string }) {
  return (
    <span className="dash-legend dash-legend-small">
      <span className="dash-legend-dot" style={{ background: color }} />
      {label}
    </span>
  );
}

function KpiCard({ kpi }: { kpi: KpiData }) {
  return (
    <AppCard padding={16}>
      <div className="common-tile">
        <IconTile icon={kpi.icon} color={kpi.color} size={38} />
        <div className="dash-kpi-text">
          <strong className="common-clip">{kpi.value}</strong>
          <span>{kpi.label}</span>
        </div>
      </div>
    </AppCard>
  );
}

function KpiGrid({ kpis }: { kpis: readonly KpiData[] }) {
  return (
    <div className="common-tile-grid dash-kpi-grid">
      {kpis.map((kpi, index) => (
        // The server may repeat a label; the places are what stay put.
        <KpiCard key={index} kpi={kpi} />
      ))}
    </div>
  );
}

function MiniLegend({ color, caption, value }: { color: string; caption: string; value: string }) {
  return (
    <div className="dash-mini-legend">
      <span className="dash-mini-legend-dot" style={{ background: color }} />
      <div>
        <span className="dash-mini-legend-caption">{caption}</span>
        <strong>{value}</strong>
      </div>
    </div>
  );
}

function InvoicePaymentCard({ series }: { series: Promise<InvoicePaymentSeries> }) {
  return (
    <AppCard padding={18}>
      <SectionHeader title="Invoice & Payment" />
      <div className="dash-gap-14" />
      <AsyncView
        loader={() => series}
        builder={(loaded) => (
          <>
            <div className="dash-mini-legends">
              <MiniLegend color={dashColors.invoice} caption="Invoice" value={compactInr(loaded.totalInvoice)} />
              <MiniLegend color={dashColors.payment} caption="Payment" value={compactInr(loaded.totalPayment)} />
            </div>
            <Suspense fallback={<div className="dash-bars" />}>
              <BarChart series={loaded} />
            </Suspense>
          </>
        )}
      />
    </AppCard>
  );
}

/** A person's revenue with and without bill, on the scale of the largest revenue of the list. */
function SplitBar({ withBill, withoutBill, scale }: { withBill: number; withoutBill: number; scale: number }) {
  return (
    <div className="dash-split-bar">
      {splitParts(withBill, withoutBill, scale).map((part) => (
        <span key={part.kind} className={`dash-split-${part.kind}`} style={{ flexGrow: part.weight }} />
      ))}
    </div>
  );
}

function MarketingList({ list }: { list: readonly MarketingStat[] }) {
  if (list.length === 0) return <p className="dash-no-data">No data</p>;
  const { rows, scale } = marketingRows(list);
  return (
    <div className="dash-marketing-rows">
      {rows.map((stat, index) => (
        <div key={index} className="dash-marketing-row">
          <span className="dash-marketing-name common-clip">{stat.name}</span>
          <SplitBar withBill={stat.billRevenue} withoutBill={stat.cashRevenue} scale={scale} />
          <strong className="dash-marketing-amount">{compactInr(stat.revenue)}</strong>
        </div>
      ))}
    </div>
  );
}

function MarketingCard({ window, load, onPick }: { window: MarketingWindow; load: MarketingLoad; onPick: () => void }) {
  return (
    <AppCard padding={18}>
      <SectionHeader title="Marketing Persons" actionLabel={mkPeriodLabel(window)} onAction={onPick} />
      {window !== 0 && <p className="dash-window-line">{windowLine(window)}</p>}
      <div className="dash-legends dash-legends-marketing">
        <LegendDotSmall color={dashColors.bill} label="Bill" />
        <LegendDotSmall color={dashColors.payment} label="Without Bill" />
      </div>
      <AsyncView key={`mk_${load.generation}`} loader={() => load.list} builder={(list) => <MarketingList list={list} />} />
    </AppCard>
  );
}

function DonutBox({ sections, startDegrees, label, children }: {
  sections: readonly DonutSection[];
  startDegrees: number;
  label: string;
  children: ReactNode;
}) {
  return (
    <div className="dash-donut">
      <Suspense fallback={null}>
        <Donut sections={sections} startDegrees={startDegrees} label={label} />
      </Suspense>
      <div className="dash-donut-hole">{children}</div>
    </div>
  );
}

function AttendanceCard({ data }: { data: DashboardData }) {
  const day = attendanceDay(data);
  return (
    <AppCard padding={16}>
      <div className="dash-attendance-head">
        <h3 className="common-card-title dash-card-title">Attendance</h3>
        {data.todayStatus !== '' && <span className="dash-today-status">{statusText(data.todayStatus)}</span>}
      </div>
      <div className="dash-gap-14" />
      <DonutBox sections={attendanceSections(data)} startDegrees={-90} label="Attendance">
        <strong>{`${data.presentPct}%`}</strong>
        <span>Present</span>
        {day !== undefined && <span className="dash-donut-date">{day}</span>}
      </DonutBox>
      <div className="dash-legends dash-legends-column">
        <LegendDot color={dashColors.present} label="Present" />
        <LegendDot color={dashColors.late} label="Late / Leave" />
        <LegendDot color={dashColors.absent} label="Absent" />
      </div>
    </AppCard>
  );
}

function CustomersCard({ data }: { data: DashboardData }) {
  const { sections, total } = customers(data);
  return (
    <AppCard padding={16}>
      <h3 className="common-card-title">Customers</h3>
      <div className="dash-gap-14" />
      <DonutBox sections={sections} startDegrees={0} label="Customers">
        <strong>{customersText(total)}</strong>
        <span>Total</span>
      </DonutBox>
      <div className="dash-legends dash-legends-column dash-legends-customers">
        <LegendDot color={dashColors.newCustomers} label="New" />
        <LegendDot color={dashColors.returning} label="Returning" />
      </div>
    </AppCard>
  );
}

function GstCard({ data }: { data: DashboardData }) {
  return (
    <AppCard padding={18}>
      <div className="dash-gst-head">
        <h3>GST Overview</h3>
        <span className="dash-gst-month">
          {data.gstMonth}
          <span aria-hidden="true"> ▾</span>
        </span>
      </div>
      <div className="dash-gst-panel">
        <span>GST Collected (Sales)</span>
        <strong>{compactInr(data.gstSales)}</strong>
      </div>
    </AppCard>
  );
}

/** The cards built from a loaded summary, with the chart and the marketing card that wait for their own loads. */
export function Figures({
  data,
  series,
  window,
  marketing,
  onPickWindow,
}: {
  data: DashboardData;
  series: Promise<InvoicePaymentSeries>;
  window: MarketingWindow;
  marketing: MarketingLoad;
  onPickWindow: () => void;
}) {
  return (
    <div className="dash-figures">
      <KpiGrid kpis={data.kpis} />
      <InvoicePaymentCard series={series} />
      <MarketingCard window={window} load={marketing} onPick={onPickWindow} />
      <div className="dash-pair">
        <AttendanceCard data={data} />
        <CustomersCard data={data} />
      </div>
      <GstCard data={data} />
    </div>
  );
}
