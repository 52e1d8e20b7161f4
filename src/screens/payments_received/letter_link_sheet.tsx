/*
 * Shows a sheet in which letters are searched and ticked, whole or by single job order, and hands
 * the chosen links back through a promise. Typed text waits for a pause, then a search runs, and
 * its hits go both into the list and into the memory kept inside the choice. The choice is held
 * apart from the results, so ticks outlast the search that showed them. Refs carry what must be
 * current across renders: the pending timer, the number of the latest search and the types to
 * search in. The rules decide every change of the choice; the components here draw it and pass
 * taps on.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonFooter } from '../../ionic/ion_footer';
import { IonHeader } from '../../ionic/ion_header';
import { IonProgressBar } from '../../ionic/ion_progress_bar';
import { checkbox, chevronDown, chevronUp, squareOutline } from 'ionicons/icons';
import type { LetterHit, LetterItem, PaymentLink } from '../../data/payments_received';
import type { Layer } from '../../services/app_navigator';
import { PaymentsReceivedApi } from '../../services/payments_received_api';
import { SearchBox } from '../../widgets/common';
import { money } from '../../widgets/money';
import { useMounted } from '../../widgets/use_mounted';
import {
  bodyState,
  buildLinks,
  doneLabel,
  itemLook,
  itemTitles,
  letterFacts,
  remember,
  searchTypes,
  startChoice,
  toggleItem,
  toggleLetter,
  toggleType,
  type LinkChoice,
} from './letter_link_rules';
import './register.css';

/**
 * The pause after the last keystroke before a search starts: keys pressed 300 ms apart keep
 * pushing it back.
 */
const debounceMs = 400;

/**
 * One job order within an open letter card. The row stays a focusable button even when its whole
 * letter is ticked, because it is marked with aria-disabled and not with disabled.
 */
function ItemRow({ choice, letter, item, onTap }: { choice: LinkChoice; letter: LetterHit; item: LetterItem; onTap: () => void }) {
  const look = itemLook(choice, letter, item);
  const { title, subtitle } = itemTitles(item);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={look.ticked}
      aria-disabled={!look.enabled}
      className={`link-item${look.accent ? ' link-item-own' : ''}`}
      onClick={() => {
        // aria-disabled does not stop clicks by itself, so the tap is held back here.
        if (look.enabled) onTap();
      }}
    >
      <IonIcon icon={look.ticked ? checkbox : squareOutline} className="link-item-tick" aria-hidden="true" />
      <span className="link-item-text">
        <span className="link-item-title">{title}</span>
        {subtitle !== undefined && subtitle !== '' && <span className="common-clip link-item-sub">{subtitle}</span>}
      </span>
      <span className="link-item-amount">{money(item.amount)}</span>
    </button>
  );
}

/**
 * A found letter with a tick of its own and a part that opens its job orders. The checkbox sits
 * beside the opening button, not inside it, so ticking does not open the card.
 */
function LetterCard({
  choice,
  letter,
  onTick,
  onItem,
}: {
  choice: LinkChoice;
  letter: LetterHit;
  onTick: () => void;
  onItem: (item: LetterItem) => void;
}) {
  // Open or shut belongs to the card and not to the choice. Cards are keyed by letter id, so one
  // stays open across searches as long as its letter remains in the list.
  const [open, setOpen] = useState(false);
  const selected = choice.letters.includes(letter.newBookingId);
  return (
    <div className={`link-card${selected ? ' link-card-selected' : ''}`}>
      <div className="link-card-head">
        <input
          type="checkbox"
          className="link-card-tick"
          aria-label={`Link letter ${letter.referenceNo}`}
          checked={selected}
          onChange={onTick}
        />
        <button type="button" className="link-card-toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
          <span className="common-lines link-card-text">
            <strong>{letter.referenceNo}</strong>
            <span className="common-clip link-card-client">{letter.clientName}</span>
            <span className="link-card-facts">{letterFacts(letter)}</span>
          </span>
          <IonIcon icon={open ? chevronUp : chevronDown} className="common-chevron" aria-hidden="true" />
        </button>
      </div>
      {open &&
        letter.items.map((item) => (
          <ItemRow key={item.bookingItemId} choice={choice} letter={letter} item={item} onTap={() => onItem(item)} />
        ))}
    </div>
  );
}

function LetterLinkSheet({ given, close }: { given: readonly PaymentLink[]; close: (links?: PaymentLink[]) => void }) {
  const shown = useMounted();
  const [text, setText] = useState('');
  // The given links set the ticks once, on opening; buildLinks reads them again at the end for
  // links that no search has shown.
  const [choice, setChoice] = useState(() => startChoice(given));
  const [results, setResults] = useState<readonly LetterHit[]>([]);
  const [loading, setLoading] = useState(false);
  const [searched, setSearched] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Raised by every search and by emptying the field, so an answer can tell whether it is still
  // wanted.
  const generation = useRef(0);
  // A timer runs the function of an older render, whose choice may be out of date. Reading the
  // types from this ref lets a type switched during the 400 ms count in the search that follows.
  const typesNow = useRef(choice.types);
  const field = useRef<HTMLDivElement>(null);

  // Runs once on opening, to put the cursor in the search field. Its cleanup stops a waiting
  // timer, so no search starts after the sheet is gone.
  useEffect(() => {
    field.current?.querySelector('input')?.focus();
    return () => clearTimeout(timer.current);
  }, []);

  const run = async (query: string) => {
    // Example: the search for "QTL" takes number 1 and the one for "QTL/2026" number 2. If answer
    // 1 arrives last, 1 no longer equals 2 and it is dropped.
    const mine = ++generation.current;
    setLoading(true);
    try {
      const hits = await PaymentsReceivedApi.instance.search(query.trim(), typesNow.current);
      // Only the latest search speaks, and only while the sheet is open.
      if (!shown.current || mine !== generation.current) return;
      // Builds on the choice held now, not on the one from when the search began, so ticks made
      // while waiting are kept.
      setChoice((held) => remember(held, hits));
      setResults(hits);
      setSearched(true);
    } catch {
      // The failure of an outdated search must not empty the list of a newer one.
      if (!shown.current || mine !== generation.current) return;
      // A failure clears the list but not the choice: ticked letters and job orders stay and can
      // still be linked.
      setResults([]);
    }
    // An outdated search returns before this line, so the progress bar stays for the newer one
    // still running.
    setLoading(false);
  };

  const type = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    // Spaces alone count as an empty field and start no search.
    if (value.trim() !== '') {
      timer.current = setTimeout(() => void run(value), debounceMs);
      return;
    }
    // Nothing to look for: the sheet says what it can search, and no answer still on its way is shown.
    generation.current += 1;
    setResults([]);
    setSearched(false);
    // The search still on its way will return without touching the loading state, so it has to be
    // ended here.
    setLoading(false);
  };

  const switchType = (key: string) => {
    const next = toggleType(choice, key);
    // Set before the search below, which starts ahead of the next render and would otherwise read
    // the old types.
    typesNow.current = next.types;
    setChoice(next);
    // A switched type searches again at once, without the typing delay; with an empty field the
    // new types are just kept for later.
    if (text.trim() !== '') void run(text);
  };

  const body = bodyState(searched, results, loading);

  return (
    <>
      <IonHeader className="reg-sheet-header">
        <div className="reg-sheet-search" ref={field}>
          <SearchBox value={text} hint="Search number…" onChange={type} onClear={() => type('')} />
        </div>
        <div className="common-chips common-chips-wrap link-types" role="group" aria-label="Search in">
          {searchTypes.map((type) => {
            const on = choice.types.includes(type.key);
            return (
              <button
                key={type.key}
                type="button"
                aria-pressed={on}
                className={`common-chip common-chip-icon common-chip-tint link-type${on ? ' common-chip-selected' : ''}`}
                onClick={() => switchType(type.key)}
              >
                <IonIcon icon={on ? checkbox : squareOutline} aria-hidden="true" />
                {type.label}
              </button>
            );
          })}
        </div>
        {loading && <IonProgressBar type="indeterminate" className="reg-progress" />}
      </IonHeader>
      <IonContent className="common-sheet-content">
        {body === 'intro' && (
          <p className="common-sheet-note reg-centred reg-sheet-empty">
            Search by job order no, letter reference, invoice no, M/s or client name.
          </p>
        )}
        {body === 'none' && <p className="common-sheet-note reg-centred reg-sheet-empty">No matching letters</p>}
        {body === 'list' && (
          <div className="link-results">
            {results.map((letter) => (
              <LetterCard
                key={letter.newBookingId}
                choice={choice}
                letter={letter}
                onTick={() => setChoice((held) => toggleLetter(held, letter))}
                onItem={(item) => setChoice((held) => toggleItem(held, letter, item))}
              />
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter className="common-footer">
        <IonButton expand="block" className="reg-close-button" onClick={() => close(buildLinks(choice, given))}>
          {doneLabel(choice)}
        </IonButton>
      </IonFooter>
    </>
  );
}

/** The letters and job orders a payment pays; nothing when the sheet was closed without "Done". */
export function pickLinks(from: Layer, given: readonly PaymentLink[]): Promise<PaymentLink[] | undefined> {
  // Done with nothing ticked resolves to an empty list, which differs from undefined: the first
  // means no links, the second no decision. The sheet starts at 0.85 of the height, one of the
  // listed stops, and the stop at 0 lets it be dragged shut.
  return from.showSheet<PaymentLink[]>((close) => <LetterLinkSheet given={given} close={close} />, {
    breakpoints: [0, 0.5, 0.85, 0.95],
    initialBreakpoint: 0.85,
    expandToScroll: false,
  });
}
