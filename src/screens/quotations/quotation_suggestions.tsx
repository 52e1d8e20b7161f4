// The look-ups of the quotation form as the administrator types (clients, products), and the box of suggestions
// under a field.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonProgressBar } from '../../ionic/ion_progress_bar';
import { useMounted } from '../../widgets/use_mounted';
import { searchable } from './quotation_lines';
import './quotations.css';

const lookupDelayMs = 320;

export interface LookupState<T> {
  /** What the suggestions belong to: a line's key, or the one client field. */
  readonly target: number | undefined;
  readonly hits: readonly T[];
  readonly busy: boolean;
}

const idle = { target: undefined, hits: [], busy: false };

export interface Lookup<T> {
  readonly state: LookupState<T>;
  /** The target's text changed: looks it up 320 ms after the last change, or hides its suggestions when short. */
  typed(target: number, text: string): void;
  /** Drops the suggestions, the pending look-up and any answer still to come. */
  cancel(): void;
}

/**
 * A look-up that follows typing. Only the answer to the latest look-up is shown, and only under the target it was
 * made for; a cancelled one never shows.
 */
export function useLookup<T>(search: (text: string) => Promise<readonly T[]>): Lookup<T> {
  const mounted = useMounted();
  const [state, setState] = useState<LookupState<T>>(idle);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const generation = useRef(0);
  const target = useRef<number | undefined>(undefined);
  const latestSearch = useRef(search);

  useEffect(() => {
    latestSearch.current = search;
  });

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      generation.current += 1;
    },
    [],
  );

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    generation.current += 1;
    target.current = undefined;
    setState(idle);
  }, []);

  const run = useCallback(
    async (to: number, text: string) => {
      if (!mounted.current) return;
      const mine = ++generation.current;
      const sameTarget = target.current === to;
      target.current = to;
      setState((held) => ({ target: to, hits: sameTarget ? held.hits : [], busy: true }));
      let hits: readonly T[] = [];
      try {
        hits = await latestSearch.current(text);
      } catch {
        // A failed look-up shows no suggestions and says nothing.
      }
      if (mounted.current && mine === generation.current) setState({ target: to, hits, busy: false });
    },
    [mounted],
  );

  const typed = useCallback(
    (to: number, text: string) => {
      clearTimeout(timer.current);
      if (searchable(text)) timer.current = setTimeout(() => void run(to, text), lookupDelayMs);
      else if (target.current === to) cancel();
    },
    [run, cancel],
  );

  return { state, typed, cancel };
}

/** A white box under a field that scrolls inside; a thin bar runs while the first answer is awaited. */
export function SuggestionBox({ busy, children, label }: { busy: boolean; children: ReactNode; label: string }) {
  return (
    <div className="qt-suggestions" role="listbox" aria-label={label}>
      {busy && <IonProgressBar type="indeterminate" color="primary" className="qt-suggestions-progress" />}
      {children}
    </div>
  );
}

export function SuggestionTile({
  title,
  subtitle,
  trailing,
  onTap,
}: {
  title: string;
  subtitle?: string;
  trailing?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={false}
      className="qt-suggestion"
      // Taken before the field loses its focus, so the tap is not lost to the keyboard closing.
      onPointerDown={(event) => event.preventDefault()}
      onClick={onTap}
    >
      <span className="qt-suggestion-text">
        <span className="qt-suggestion-title">{title}</span>
        {subtitle !== undefined && subtitle !== '' && <span className="qt-suggestion-sub">{subtitle}</span>}
      </span>
      {trailing !== undefined && trailing !== '' && <span className="qt-suggestion-trailing">{trailing}</span>}
    </button>
  );
}

/** Closes the keyboard: the field that has the focus lets it go. */
export function releaseFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
