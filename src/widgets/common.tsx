import { Fragment, useRef, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonRippleEffect } from '../ionic/ion_ripple_effect';
import { chevronDown, chevronForward, closeCircle, closeOutline, funnelOutline, optionsOutline, searchOutline } from 'ionicons/icons';
import './common.css';
import { AppColors } from '../theme/colors';
import { wholeRuns } from './whole_runs';

const longPressMs = 500;

/** A white rounded card; with a tap or long-press action the whole card ripples and reacts. */
export function AppCard({
  children,
  padding,
  onTap,
  onLongPress,
}: {
  children: ReactNode;
  padding: number | string;
  onTap?: () => void;
  onLongPress?: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const longPressed = useRef(false);
  const active = onTap !== undefined || onLongPress !== undefined;
  const cancel = () => clearTimeout(timer.current);
  return (
    <div
      className={`app-card common-card${active ? ' ion-activatable' : ''}`}
      style={{ padding }}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={() => {
        if (longPressed.current) longPressed.current = false;
        else onTap?.();
      }}
      onKeyDown={(event) => {
        if (onTap && (event.key === 'Enter' || event.key === ' ')) onTap();
      }}
      onPointerDown={() => {
        longPressed.current = false;
        if (!onLongPress) return;
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => {
        if (onLongPress) event.preventDefault();
      }}
    >
      {children}
      {active && <IonRippleEffect />}
    </div>
  );
}

export function StatusBadge({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <span className="common-badge" style={{ color, background }}>
      {text}
    </span>
  );
}

/** A title; the action button exists only when its label is given. */
export function SectionHeader({ title, actionLabel, onAction }: { title: string; actionLabel?: string; onAction?: () => void }) {
  return (
    <div className="common-section-header">
      <h2>{title}</h2>
      {actionLabel !== undefined && (
        <button type="button" className="common-text-button" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/** The colour at 12 % opacity behind the icon in the full colour. */
export function IconTile({ icon, color, size }: { icon: string; color: string; size: number }) {
  return (
    <span
      className="common-icon-tile"
      style={{ width: size, height: size, background: `${color}1F`, color, fontSize: size / 2 }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

/** A text whose dates and codes each keep to one line; the text around them wraps. */
export function KeptWhole({ text }: { text: string }) {
  return wholeRuns(text).map((run, index) =>
    run.whole ? (
      <span key={index} className="common-whole">
        {run.text}
      </span>
    ) : (
      <Fragment key={index}>{run.text}</Fragment>
    ),
  );
}

/** `whole` keeps a value that is a date or a code on one line. */
export function LabelValue({
  label,
  value,
  valueColor,
  whole = false,
}: {
  label: string;
  value: string;
  valueColor?: string;
  whole?: boolean;
}) {
  return (
    <div className="common-label-value">
      <span className="common-label">{label}</span>
      <span className={`common-value${whole ? ' common-whole' : ''}`} style={valueColor ? { color: valueColor } : undefined}>
        {value}
      </span>
    </div>
  );
}

/** "?" for no word, the first letter of one word, else the first letters of the first and the last word. */
export function initialsOf(name: string): string {
  const words = name.trim().split(' ').filter((word) => word !== '');
  if (words.length === 0) return '?';
  const first = (word: string) => [...word][0].toUpperCase();
  return words.length === 1 ? first(words[0]) : first(words[0]) + first(words[words.length - 1]);
}

const avatarPalette = [AppColors.orange, AppColors.info, AppColors.success, AppColors.navyMid, AppColors.purple];

/** The same name always gets the same colour: its length picks one of five. */
export function avatarColorOf(name: string): string {
  return avatarPalette[[...name].length % avatarPalette.length];
}

export function InitialsAvatar({ name, radius }: { name: string; radius: number }) {
  const color = avatarColorOf(name);
  return (
    <span
      className="common-avatar"
      style={{ width: radius * 2, height: radius * 2, background: `${color}26`, color, fontSize: radius * 0.7 }}
      aria-hidden="true"
    >
      {initialsOf(name)}
    </span>
  );
}

export function FilterBar({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="common-filter-bar ion-activatable" onClick={onTap}>
      <IonIcon icon={optionsOutline} className="common-filter-tune" aria-hidden="true" />
      <span className="common-ellipsis">{label}</span>
      <IonIcon icon={chevronDown} className="common-filter-arrow" aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * A search field without state of its own: the owner holds the text. Its clear button shows while there is
 * text, or, for a search that applies on submit, while `clearShown` says an applied search holds text.
 */
export function SearchBox({
  value,
  hint,
  onChange,
  onClear,
  onSearch,
  clearShown = value !== '',
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  onClear: () => void;
  onSearch?: () => void;
  clearShown?: boolean;
}) {
  return (
    <div className="common-search">
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSearch?.();
        }}
      />
      {clearShown && (
        <button type="button" className="common-search-clear" aria-label="Clear search" onClick={onClear}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

export function LetterFilterBar({
  label,
  active,
  onTap,
  onClear,
}: {
  label: string;
  active: boolean;
  onTap: () => void;
  onClear: () => void;
}) {
  return (
    <div className={`common-letter-filter${active ? ' common-letter-filter-active' : ''}`}>
      <button type="button" className="common-letter-filter-main" onClick={onTap}>
        <IonIcon icon={funnelOutline} className="common-letter-filter-icon" aria-hidden="true" />
        <span className="common-ellipsis">{label}</span>
        {!active && <IonIcon icon={chevronDown} className="common-letter-filter-arrow" aria-hidden="true" />}
      </button>
      {active && (
        <button type="button" className="common-letter-filter-clear" aria-label="Clear filter" onClick={onClear}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** How a row of chips looks: navy when chosen, or orange, on grey on a white sheet, as filter pills. */
export type ChipLook = 'navy' | 'orange' | 'soft' | 'pill';

/** One chip per label; a tap reports its index, also when it is already the selected one. */
export function ChipToggle({
  labels,
  selected,
  onChange,
  look = 'navy',
  wrap = false,
  label,
}: {
  labels: readonly string[];
  selected: number;
  onChange: (index: number) => void;
  look?: ChipLook;
  /** Onto more lines, rather than one row that scrolls sideways. */
  wrap?: boolean;
  /** What the row chooses, for those who cannot see it. */
  label?: string;
}) {
  const lookClass = look === 'navy' ? '' : ` common-chip-${look}`;
  return (
    <div className={wrap ? 'common-chips common-chips-wrap' : 'common-chips'} role="tablist" aria-label={label}>
      {labels.map((text, index) => (
        <button
          // Labels may repeat; their places do not.
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`common-chip${lookClass}${index === selected ? ' common-chip-selected' : ''}`}
          onClick={() => onChange(index)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** The arrow at the end of a row that opens something. */
export function Chevron() {
  return <IonIcon icon={chevronForward} className="common-chevron" aria-hidden="true" />;
}

/** The tones of a tag or band: a colour on its own light wash. */
export type Tone = 'info' | 'warning' | 'orange' | 'danger' | 'muted';

/** A short word on a wash of its colour; `pill` rounds its ends. */
export function Tag({ text, tone, pill = false, className }: { text: string; tone: Tone; pill?: boolean; className?: string }) {
  return (
    <span className={`common-tag common-tone-${tone}${pill ? ' common-tag-pill' : ''}${className ? ` ${className}` : ''}`}>
      {text}
    </span>
  );
}

/**
 * A centred icon over a line, where a list has nothing to show or could not be loaded; `large` for one that
 * stands alone on its page, its line darker and larger.
 */
export function EmptyState({ icon, text, large = false, className }: { icon: string; text: string; large?: boolean; className?: string }) {
  return (
    <div className={`common-empty${large ? ' common-empty-large' : ''}${className ? ` ${className}` : ''}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/** The orange spinner of a screen or sheet that waits for its first load. */
export function CentredSpinner() {
  return (
    <div className="common-centre">
      <IonSpinner name="crescent" color="primary" aria-label="Loading" />
    </div>
  );
}
