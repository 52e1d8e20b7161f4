/*
 * Loads one booking by its id and lays it out as a header card, three document buttons and a list
 * of item cards. The loaded detail is passed down as props from the screen to the body and on to
 * each card, and no component here keeps state of its own. A tap on an item opens a sheet built
 * from the same item object, so it needs no second request. Sheets and documents both open from
 * the layer that useLayer gives the component.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  clipboardOutline,
  constructOutline,
  documentTextOutline,
  pricetagOutline,
  receiptOutline,
} from 'ionicons/icons';
import type { BookingDetail, BookingDetailItem } from '../../data/operations';
import type { DocItem } from '../../data/doc_item';
import { ApiService } from '../../services/api_service';
import { useLayer, type Layer } from '../../services/app_navigator';
import { AppColors } from '../../theme/colors';
import { AppCard, Chevron, KeptWhole, LabelValue, StatusBadge } from '../../widgets/common';
import { AsyncView } from '../../widgets/async_view';
import { DocViewer } from '../../widgets/doc_viewer';
import { compactInr, money } from '../../widgets/money';
import { ScreenHeader } from '../../widgets/screen_header';
import { jobOrderLine, rateEach } from './booking_rules';
import './bookings.css';

/**
 * The contractor and the name of work are dropped when they are the empty string, so no lone icon
 * or blank line is left behind. The three figures have no such check: an empty marketing person or
 * letter date still keeps its label in the row.
 */
function HeaderCard({ detail }: { detail: BookingDetail }) {
  return (
    <AppCard padding={16}>
      <div className="bkd-head">
        <strong className="bkd-client">{detail.clientName}</strong>
        {detail.contractor !== '' && (
          <span className="bkd-contractor">
            <IonIcon icon={constructOutline} aria-hidden="true" />
            {detail.contractor}
          </span>
        )}
        <span className="bkd-reference">
          <IonIcon icon={pricetagOutline} aria-hidden="true" />
          <strong>{detail.referenceNo}</strong>
        </span>
        {detail.nameOfWork !== '' && <span className="bkd-work">{detail.nameOfWork}</span>}
        <hr className="app-divider" />
        <div className="bkd-figures">
          <LabelValue label="Marketing" value={detail.marketingPerson} />
          <LabelValue label="Letter Date" value={detail.letterDate} />
          <LabelValue label="Amount" value={compactInr(detail.amount)} valueColor={AppColors.orange} />
        </div>
      </div>
    </AppCard>
  );
}

/** One kind of document: one opens at once, several are offered; none reads "No …" and does nothing. */
function DocButton({ label, icon, docs }: { label: string; icon: string; docs: readonly DocItem[] }) {
  const screen = useLayer();
  // One flag drives the style, the wording and the disabled state, so the three cannot disagree.
  // Because a disabled button gets no click, openList is not reached from here with an empty list.
  const none = docs.length === 0;
  return (
    <button
      type="button"
      className={`bkd-doc${none ? ' bkd-doc-none' : ''}`}
      disabled={none}
      onClick={() => void DocViewer.openList(screen, docs, label)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{none ? `No ${label}` : label}</span>
    </button>
  );
}

/**
 * The whole card is one button, which in HTML may hold only phrasing content; that is why its rows
 * are spans rather than divs.
 */
function ItemCard({ item, onTap }: { item: BookingDetailItem; onTap: () => void }) {
  // Undefined when the item has no job orders; the empty string put in its place below keeps the
  // middle span between the badge and the chevron. With four job orders the line names the first
  // three and ends in "+1 more".
  const jobOrders = jobOrderLine(item.jobOrders);
  return (
    <button type="button" className="bkd-item" onClick={onTap}>
      <span className="bkd-item-top">
        <strong>{item.description}</strong>
        <span className="bkd-item-amount">{money(item.amount)}</span>
      </span>
      <span className="bkd-item-foot">
        <StatusBadge text={`Qty: ${item.quantity}`} color={AppColors.orangeDeep} background={AppColors.orangeTint} />
        <span className="bkd-item-jo">
          <KeptWhole text={jobOrders ?? ''} />
        </span>
        <Chevron />
      </span>
    </button>
  );
}

/**
 * Lists every job order in full, where the card stops after three, and numbers them from 1 in the
 * order received.
 */
function ItemSheet({ item }: { item: BookingDetailItem }) {
  // A quantity of 4 and an amount of 1000 give 250. A quantity below 1 gives undefined, which
  // leaves the line out and avoids dividing by zero. The test below is against undefined, not
  // falsiness, so an amount of 0 still shows its rate.
  const rate = rateEach(item);
  return (
    <IonContent className="bkd-sheet">
      <div className="bkd-sheet-body">
        <h2>{item.description}</h2>
        <div className="bkd-sheet-figures">
          <LabelValue label="Quantity" value={String(item.quantity)} />
          <LabelValue label="Amount" value={money(item.amount)} />
        </div>
        {rate !== undefined && <LabelValue label="Rate each" value={money(rate)} />}
        <div className="bkd-heading">
          <h3 className="common-card-title">Job orders</h3>
          <StatusBadge text={String(item.jobOrders.length)} color={AppColors.orangeDeep} background={AppColors.orangeTint} />
        </div>
        {item.jobOrders.length === 0 ? (
          <p className="common-empty-text bkd-none">No job order numbers on this item</p>
        ) : (
          <ol className="bkd-jobs">
            {item.jobOrders.map((jobOrder, index) => (
              // Job order numbers may repeat; their places do not.
              <li key={index}>
                <span className="bkd-job-place">{index + 1}</span>
                <span className="bkd-job-number">{jobOrder}</span>
              </li>
            ))}
          </ol>
        )}
      </div>
    </IonContent>
  );
}

function showItem(from: Layer, item: BookingDetailItem): void {
  // The breakpoints are fractions of the height: the sheet starts at 0.55 and can be dragged
  // between the stops, 0 being the closed one. The initial value has to be one of the listed
  // stops. The sheet returns no choice, so its promise is dropped.
  void from.showSheet(() => <ItemSheet item={item} />, {
    breakpoints: [0, 0.35, 0.55, 0.9],
    initialBreakpoint: 0.55,
  });
}

/**
 * The badge shows the booking's own itemCount, while the cards and the "No items" text go by the
 * items array; the two are separate fields and nothing here derives one from the other.
 */
function DetailBody({ detail }: { detail: BookingDetail }) {
  // Taken once here and shared by every card's tap, since a hook may not be called inside the map
  // callback.
  const screen = useLayer();
  return (
    <div className="bkd-body">
      <HeaderCard detail={detail} />
      <div className="bkd-docs">
        <DocButton label="Letter" icon={documentTextOutline} docs={detail.letters} />
        <DocButton label="Invoice" icon={receiptOutline} docs={detail.invoices} />
        <DocButton label="Reports" icon={clipboardOutline} docs={detail.reports} />
      </div>
      <div className="bkd-heading">
        <h3 className="common-card-title">Booked items</h3>
        <StatusBadge text={String(detail.itemCount)} color={AppColors.info} background={AppColors.infoTint} />
      </div>
      {detail.items.length === 0 ? (
        <p className="common-empty-text bkd-none">No items</p>
      ) : (
        <div className="bkd-items">
          {detail.items.map((item, index) => (
            // Items carry no id; the server's order is theirs.
            <ItemCard key={index} item={item} onTap={() => showItem(screen, item)} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One booking letter: its header, its letter, invoice and report documents, and its items with their job
 * orders. Opened by the bookings and reports lists and by the accounts screens, with the booking's id and a title.
 */
export function BookingDetailScreen({ bookingId, title }: { bookingId: number; title: string }) {
  // The header stands outside AsyncView, so the title handed in by the caller is there while the
  // booking loads and also when the load fails.
  return (
    <IonPage className="bkd-screen">
      <ScreenHeader title={title} />
      <IonContent>
        <AsyncView
          refreshable
          failure="Could not load booking"
          loader={() => ApiService.instance.bookingDetail(bookingId)}
          builder={(detail) => <DetailBody detail={detail} />}
        />
      </IonContent>
    </IonPage>
  );
}
