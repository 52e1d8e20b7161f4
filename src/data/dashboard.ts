import { calendarOutline, clipboardOutline, receiptOutline, walletOutline } from 'ionicons/icons';
import { d, flagUnlessFalse, i, obj, optReal, records, requiredList, s, type JsonObject } from '../services/json';
import { AppColors } from '../theme/colors';

/** The reporting period of every dashboard read; 0 means not chosen and leaves the key out of the request. */
export interface DashboardPeriod {
  readonly fromMonth: number;
  readonly fromYear: number;
  readonly toMonth: number;
  readonly toYear: number;
}

/** The query of a period: only the chosen values, in the order the server lists them. */
export function periodQuery({ fromMonth, fromYear, toMonth, toYear }: DashboardPeriod): Record<string, number> {
  const query: Record<string, number> = {};
  const pairs: [string, number][] = [
    ['month', fromMonth],
    ['year', fromYear],
    ['to_month', toMonth],
    ['to_year', toYear],
  ];
  for (const [key, value] of pairs) if (value > 0) query[key] = value;
  return query;
}

interface KpiLook {
  readonly up: boolean;
  readonly icon: string;
  readonly color: string;
}

// A Map, so that a key such as "constructor" cannot hit a built-in of a plain object.
const kpiLooks: ReadonlyMap<string, KpiLook> = new Map([
  ['total_invoice', { up: true, icon: receiptOutline, color: AppColors.orange }],
  ['received', { up: true, icon: walletOutline, color: AppColors.success }],
  ['pending', { up: false, icon: clipboardOutline, color: AppColors.danger }],
]);
const otherKpi: KpiLook = { up: true, icon: calendarOutline, color: AppColors.info };

/** One key figure card. `value` comes formatted by the server; `icon` is an ionicons icon. */
export class KpiData {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly delta: string,
    readonly up: boolean,
    readonly icon: string,
    readonly color: string,
  ) {}

  /** The server names each figure by its "key", which alone chooses how the card looks. */
  static fromJson(json: JsonObject): KpiData {
    const look = kpiLooks.get(s(json.key)) ?? otherKpi;
    return new KpiData(s(json.label), s(json.display), '', look.up, look.icon, look.color);
  }
}

export class DashboardData {
  constructor(
    readonly kpis: readonly KpiData[],
    readonly gstSales: number,
    /** The month the GST figure belongs to, as the server wrote it. */
    readonly gstMonth: string,
    readonly firstTimeCustomers: number,
    readonly returningCustomers: number,
    readonly presentPct: number,
    readonly latePct: number,
    readonly absentPct: number,
    /** As the server wrote it. */
    readonly attendanceDate: string,
    readonly isToday: boolean,
    readonly todayStatus: string,
  ) {}

  static fromJson(json: JsonObject): DashboardData {
    const gst = obj(json.gst, 'gst');
    const customers = obj(json.customers, 'customers');
    const attendance = obj(json.attendance, 'attendance');
    return new DashboardData(
      records(requiredList(json.kpis, 'kpis'), 'kpis', KpiData.fromJson),
      d(gst.sales),
      s(gst.month),
      i(customers.first_time),
      i(customers.returning),
      i(attendance.present_pct),
      i(attendance.late_pct),
      i(attendance.absent_pct),
      s(attendance.date),
      flagUnlessFalse(attendance.is_today),
      s(attendance.today_status),
    );
  }
}

/** The revenue of one marketing person in the period. */
export class MarketingStat {
  constructor(
    readonly name: string,
    readonly revenue: number,
    readonly billRevenue: number,
    readonly cashRevenue: number,
  ) {}

  static fromJson(json: JsonObject): MarketingStat {
    const revenue = d(json.revenue);
    // Servers that do not split the revenue send neither part: all of it then counts as billed.
    const bill = optReal(json.bill_revenue) ?? revenue;
    return new MarketingStat(s(json.name), revenue, bill, optReal(json.cash_revenue) ?? 0);
  }
}

/** Amounts invoiced and received, one value per label; the three lists are kept as sent. */
export class InvoicePaymentSeries {
  constructor(
    readonly labels: readonly string[],
    readonly invoice: readonly number[],
    readonly payment: readonly number[],
    readonly totalInvoice: number,
    readonly totalPayment: number,
  ) {}

  static fromJson(json: JsonObject): InvoicePaymentSeries {
    const totals = obj(json.totals, 'totals');
    return new InvoicePaymentSeries(
      requiredList(json.labels, 'labels').map(s),
      requiredList(json.invoice, 'invoice').map(d),
      requiredList(json.payment, 'payment').map(d),
      d(totals.invoice),
      d(totals.payment),
    );
  }
}
