// What the pending tabs and screens share: the banner of the two pending tabs, a marketing person's card,
// the letters search, and the way to a letter's booking.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronForward, constructOutline, trendingUp } from 'ionicons/icons';
import { AppNavigator } from '../../services/app_navigator';
import type { Paged } from '../../services/json';
import { AppCard, InitialsAvatar } from '../../widgets/common';
import { usePagedList } from '../../widgets/paged_list';
import { useScreenDebounce } from '../../widgets/use_debounced';
import './pending.css';

/** The banner of a pending tab: a gradient of the colour, the title, the figure and what it is made of. */
export function SummaryStrip({ title, value, subtitle, color }: { title: string; value: string; subtitle: string; color: string }) {
  return (
    <div className="pend-strip" style={{ background: `linear-gradient(135deg, ${color}F2, ${color}BF)` }}>
      <div className="acc-stack">
        <span className="pend-strip-title">{title}</span>
        <strong className="pend-strip-value">{value}</strong>
        <span className="pend-strip-subtitle">{subtitle}</span>
      </div>
      <span className="pend-strip-icon">
        <IonIcon icon={trendingUp} aria-hidden="true" />
      </span>
    </div>
  );
}

/** A marketing person with what is pending: the name, a line under it, and the figure at the end. */
export function PersonCard({ name, line, end, onTap }: { name: string; line: ReactNode; end: ReactNode; onTap: () => void }) {
  return (
    <AppCard padding={14} onTap={onTap}>
      <div className="pend-person">
        <InitialsAvatar name={name} radius={22} />
        <div className="acc-stack">
          <strong className="common-ellipsis pend-person-name">{name}</strong>
          <span className="pend-person-line">{line}</span>
        </div>
        {end}
        <IonIcon icon={chevronForward} className="acc-chevron" aria-hidden="true" />
      </div>
    </AppCard>
  );
}

/** A figure over what it counts, in one colour, at the end of a card. */
export function EndFigure({ value, caption, color }: { value: string; caption: string; color: string }) {
  return (
    <div className="pend-end-figure">
      <strong style={{ color }}>{value}</strong>
      <span>{caption}</span>
    </div>
  );
}

/** A small figure over its label, on a tint of its colour. */
export function MiniStat({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <div className="pend-stat" style={{ background: `${color}1A`, color }}>
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

/** The contractor of a letter, when it has one. */
export function ContractorLine({ contractor }: { contractor: string }) {
  if (contractor === '') return null;
  return (
    <span className="pend-letter-line">
      <IonIcon icon={constructOutline} aria-hidden="true" />
      <span className="common-ellipsis">{contractor}</span>
    </span>
  );
}

/** The last row of a letter card: its date, and the link to what a tap opens. */
export function LetterDateRow({ date, link }: { date: string; link: string }) {
  return (
    <div className="pend-letter-row">
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <span className="pend-letter-date">{date}</span>
      <span className="pend-letter-link">
        {link}
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </div>
  );
}

/** A list the server gives whole, as one page. */
export function onePage<T>(list: readonly T[]): Paged<T> {
  return { lastPage: 1, list };
}

/**
 * The letters of one person, searched as the text changes: the query is kept trimmed and loads 400 ms after
 * the last change (a clear as well), never after the screen has closed. A load overtaken by a newer one is
 * dropped. `pageRef` goes to the screen's page.
 */
export function useSearchedLetters<T>(fetch: (search: string) => Promise<readonly T[]>) {
  const [text, setText] = useState('');
  const query = useRef('');
  const [queryShown, setQueryShown] = useState('');
  const list = usePagedList(() => fetch(query.current).then(onePage));
  const loadLater = useScreenDebounce(() => void list.reload());

  const onSearch = (typed: string) => {
    setText(typed);
    query.current = typed.trim();
    setQueryShown(query.current);
    loadLater.schedule();
  };

  return { list, text, query: queryShown, onSearch, pageRef: loadLater.pageRef };
}

/** Opens a letter's booking, whose screen loads with its own area, if the opener is still shown by then. */
export function openBookingDetail(opener: RefObject<boolean>, bookingId: number, title: string): void {
  void import('../bookings/booking_detail_screen').then(({ BookingDetailScreen }) => {
    if (opener.current) void AppNavigator.instance.push(() => <BookingDetailScreen bookingId={bookingId} title={title} />);
  });
}
