import { useRef, type TouchEvent } from 'react';
import './tab_strip.css';

/** A strip of tab labels: the selected one in orange over a 3-pixel line. */
export function TabStrip({
  labels,
  selected,
  onSelect,
  name,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** What the strip is, for the screen reader. */
  name: string;
}) {
  return (
    <div className="tab-strip" role="tablist" aria-label={name}>
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? 'tab-strip-selected' : undefined}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

// A swipe is a mostly sideways stroke of at least this length.
const swipePx = 60;

/**
 * Touch handlers for the pages of a tab strip: a swipe to the left shows the next tab, to the right the one
 * before. Touch events go on while the page scrolls, so a vertical scroll never counts as a swipe.
 */
export function useSwipeTabs(count: number, selected: number, onSelect: (index: number) => void) {
  const start = useRef<{ x: number; y: number }>(undefined);
  return {
    onTouchStart: (event: TouchEvent) => {
      const touch = event.touches[0];
      start.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
    },
    onTouchEnd: (event: TouchEvent) => {
      const from = start.current;
      const touch = event.changedTouches[0];
      start.current = undefined;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) < swipePx || Math.abs(dx) < 2 * Math.abs(dy)) return;
      const next = selected + (dx < 0 ? 1 : -1);
      if (next >= 0 && next < count) onSelect(next);
    },
  };
}
