// What the pending tabs and screens share: the banner of the two pending tabs, a marketing person's card,
// the frame, search and card pieces of the letters screens, and the way to a letter's booking.
import { useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, chevronForward, constructOutline, trendingUp } from 'ionicons/icons';
import type { Layer } from '../../services/app_navigator';
import type { Paged } from '../../services/json';
import { AppCard, Chevron, InitialsAvatar, SearchBox } from '../../widgets/common';
import { PagedListBody, usePagedList } from '../../widgets/paged_list';
import { ScreenHeader } from '../../widgets/screen_header';
import { useScreenDebounce } from '../../widgets/use_debounced';
import './pending.css';

/** The banner of a pending tab: a gradient of the colour, the title, the figure and what it is made of. */
export function SummaryStrip({ title, value, subtitle, color }: { title: string; value: string; subtitle: string; color: string }) {
  return (
    <div className="pend-strip" style={{ background: `linear-gradient(135deg, ${color}F2, ${color}BF)` }}>
      <div className="common-lines acc-stack">
        <span className="pend-strip-title">{title}</span>
        <strong className="pend-strip-value">{value}</strong>
        <span className="pend-strip-subtitle">{subtitle}</span>
      </div>
      <span className="common-icon-tile pend-strip-icon">
        <IonIcon icon={trendingUp} aria-hidden="true" />
      </span>
    </div>
  );
}

/** A marketing person with what is pending: the name, a line under it, and the figure at the end. */
export function PersonCard({ name, line, end, onTap }: { name: string; line: ReactNode; end: ReactNode; onTap: () => void }) {
  return (
    <AppCard padding={14} onTap={onTap}>
      <div className="common-row">
        <InitialsAvatar name={name} radius={22} />
        <div className="common-lines acc-stack">
          <strong className="common-ellipsis pend-person-name">{name}</strong>
          <span className="pend-person-line">{line}</span>
        </div>
        {end}
        <Chevron />
      </div>
    </AppCard>
  );
}

/** A figure over what it counts, in one colour, at the end of a card. */
export function EndFigure({ value, caption, color }: { value: string; caption: string; color: string }) {
  return (
    <div className="common-end pend-end-figure">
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

/** The head of a letter card: the client, the contractor when there is one, and a figure at the end. */
export function LetterHead({ clientName, contractor, end }: { clientName: string; contractor: string; end: ReactNode }) {
  return (
    <>
      <div className="common-row common-row-top">
        <div className="common-lines acc-stack">
          <strong className="pend-letter-client">{clientName}</strong>
          {contractor !== '' && (
            <span className="pend-letter-line">
              <IonIcon icon={constructOutline} aria-hidden="true" />
              <span className="common-ellipsis">{contractor}</span>
            </span>
          )}
        </div>
        {end}
      </div>
      <hr className="app-divider inv-card-divider" />
    </>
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

/** What the letters screens are opened with: whose letters, from which period. */
export interface PersonPeriod {
  readonly marketingId: string;
  readonly name: string;
  readonly fromMonth: number;
  readonly fromYear: number;
}

/** A person's letters: the app bar, the search with two figures under it, and the cards. */
export function LettersFrame<T>({
  name,
  subtitle,
  hint,
  letters,
  figures,
  card,
}: {
  name: string;
  subtitle: string;
  hint: string;
  letters: ReturnType<typeof useSearchedLetters<T>>;
  figures: ReactNode;
  card: (letter: T) => ReactNode;
}) {
  const { list, text, query, onSearch, pageRef } = letters;
  return (
    <IonPage ref={pageRef}>
      <ScreenHeader title={name} subtitle={subtitle} />
      <div className="common-controls acc-list-head">
        <SearchBox value={text} hint={hint} onChange={onSearch} onClear={() => onSearch('')} clearShown={query !== ''} />
        <div className="pend-stats">{figures}</div>
      </div>
      <IonContent className="acc-list-content">
        <PagedListBody list={list} empty="No pending letters">
          {(rows) => rows.map(card)}
        </PagedListBody>
      </IonContent>
    </IonPage>
  );
}

/** Opens a letter's booking, whose screen loads with its own area, if the opener is still shown by then. */
export function openBookingDetail(opener: Layer, bookingId: number, title: string): void {
  void opener.push(
    import('../bookings/booking_detail_screen').then(
      ({ BookingDetailScreen }) =>
        () => <BookingDetailScreen bookingId={bookingId} title={title} />,
    ),
  );
}
