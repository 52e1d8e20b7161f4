// The lines of the quotation: items and section headings, each with its menu, the product search under an item,
// the rate list it searches, and the buttons that add lines.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { addOutline, bookmarkOutline, ellipsisVertical, libraryOutline, textOutline } from 'ionicons/icons';
import type { NamedOption, ProductHit } from '../../data/quotations';
import { useLayer } from '../../services/app_navigator';
import { QuotationApi } from '../../services/quotation_api';
import { AppCard } from '../../widgets/common';
import { useMounted } from '../../widgets/use_mounted';
import { askLineAction, askUnit } from './quotation_dialogs';
import { DecimalField } from './quotation_fields';
import { lineAmount, num, rupees2 } from './quotation_figures';
import {
  blankLine,
  duplicated,
  isHeadingLine,
  moved,
  quoteItemOf,
  removed,
  unitFrom,
  unitSuffix,
  withProduct,
  type FormLine,
  type LineKeys,
} from './quotation_lines';
import { releaseFocus, SuggestionBox, SuggestionTile, useLookup, type Lookup } from './quotation_suggestions';
import './quotations.css';

// The drop-down's value for searching without a rate list.
const productBank = '';

function RateListSelect({
  rateLists,
  chosen,
  onChoose,
}: {
  rateLists: readonly NamedOption[];
  chosen: number | undefined;
  onChoose: (id: number | undefined) => void;
}) {
  return (
    <select
      className="qt-rate-list"
      aria-label="Rate list"
      value={chosen === undefined ? productBank : String(chosen)}
      onChange={(event) => onChoose(event.target.value === productBank ? undefined : Number(event.target.value))}
    >
      <option value={productBank}>Product Bank</option>
      {rateLists.map((list) => (
        <option key={list.id} value={String(list.id)}>
          {list.name}
        </option>
      ))}
    </select>
  );
}

function MenuButton({ place, onTap }: { place: number; onTap: () => void }) {
  return (
    <button type="button" className="qt-line-menu" aria-label={`Line ${place} actions`} onClick={onTap}>
      <IonIcon icon={ellipsisVertical} aria-hidden="true" />
    </button>
  );
}

function productTrailing(hit: ProductHit): string | undefined {
  if (hit.rate === undefined) return undefined;
  return `₹${num(hit.rate)}${hit.unit === undefined ? '' : ` / ${hit.unit}`}`;
}

function ItemRow({
  place,
  line,
  lookup,
  onDescription,
  onQty,
  onRate,
  onTake,
  onMenu,
}: {
  place: number;
  line: FormLine;
  lookup: Lookup<ProductHit>;
  onDescription: (text: string) => void;
  onQty: (text: string) => void;
  onRate: (text: string) => void;
  onTake: (hit: ProductHit) => void;
  onMenu: () => void;
}) {
  const { target, hits, busy } = lookup.state;
  const searching = target === line.key && (hits.length > 0 || busy);
  return (
    <div className="qt-line qt-line-item">
      <div className="qt-line-top">
        <textarea
          className="qt-line-description"
          data-line-key={line.key}
          aria-label={`Line ${place} description`}
          placeholder="Description"
          rows={1}
          value={line.description}
          onChange={(event) => onDescription(event.target.value)}
        />
        <MenuButton place={place} onTap={onMenu} />
      </div>
      {searching && (
        <SuggestionBox busy={busy && hits.length === 0} label={`Products for line ${place}`}>
          {hits.map((hit, index) => (
            <SuggestionTile key={index} title={hit.name} subtitle={hit.section} trailing={productTrailing(hit)} onTap={() => onTake(hit)} />
          ))}
        </SuggestionBox>
      )}
      <div className="qt-line-figures">
        <DecimalField className="qt-qty" label={`Line ${place} quantity`} hint="Qty" value={line.qty} suffix={unitSuffix(line)} onChange={onQty} />
        <span className="qt-times" aria-hidden="true">
          ×
        </span>
        <DecimalField className="qt-rate" label={`Line ${place} rate`} hint="Rate" value={line.rate} onChange={onRate} />
        <strong className="qt-line-amount" aria-label={`Line ${place} amount`}>
          {rupees2(lineAmount(quoteItemOf(line)))}
        </strong>
      </div>
    </div>
  );
}

function HeadingRow({
  place,
  line,
  onDescription,
  onMenu,
}: {
  place: number;
  line: FormLine;
  onDescription: (text: string) => void;
  onMenu: () => void;
}) {
  return (
    <div className="qt-line qt-line-heading">
      <IonIcon icon={bookmarkOutline} className="qt-heading-icon" aria-hidden="true" />
      <input
        type="text"
        className="qt-heading-text"
        data-line-key={line.key}
        aria-label={`Line ${place} heading`}
        placeholder="Section heading"
        autoCapitalize="characters"
        value={line.description}
        onChange={(event) => onDescription(event.target.value)}
      />
      <MenuButton place={place} onTap={onMenu} />
    </div>
  );
}

/**
 * The lines card. Every change goes to `onLines`. A product search belongs to its line: any change to which lines
 * there are, or their order, drops it, so that an answer cannot land under another line.
 */
export function LinesCard({
  lines,
  keys,
  rateLists,
  rateListId,
  content,
  onRateList,
  onLines,
  onSections,
}: {
  lines: readonly FormLine[];
  keys: LineKeys;
  rateLists: readonly NamedOption[];
  rateListId: number | undefined;
  content: RefObject<HTMLIonContentElement | null>;
  onRateList: (id: number | undefined) => void;
  onLines: (lines: FormLine[]) => void;
  onSections: () => void;
}) {
  const mounted = useMounted();
  const screen = useLayer();
  const lookup = useLookup<ProductHit>((text) => QuotationApi.instance.searchProducts(text, rateListId));
  const card = useRef<HTMLDivElement>(null);
  const focusKey = useRef<number>(undefined);
  const order = lines.map((line) => line.key).join(',');
  const { cancel } = lookup;

  useLayoutEffect(() => cancel(), [order, cancel]);

  useEffect(() => {
    const key = focusKey.current;
    if (key === undefined || !lines.some((line) => line.key === key)) return;
    focusKey.current = undefined;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      card.current?.querySelector<HTMLElement>(`[data-line-key="${key}"]`)?.focus();
      void content.current?.scrollToBottom(250);
    });
    return () => cancelAnimationFrame(frame);
  }, [lines, content, mounted]);

  const replace = (key: number, change: (line: FormLine) => FormLine) =>
    onLines(lines.map((line) => (line.key === key ? change(line) : line)));

  const describe = (line: FormLine, text: string) => {
    if (!isHeadingLine(line)) lookup.typed(line.key, text);
    replace(line.key, (held) => ({ ...held, description: text }));
  };

  const take = (key: number, hit: ProductHit) => {
    lookup.cancel();
    replace(key, (line) => withProduct(line, hit));
    releaseFocus();
  };

  const add = (heading: boolean) => {
    const line = blankLine(keys.next(), heading);
    focusKey.current = line.key;
    onLines([...lines, line]);
  };

  const openMenu = async (line: FormLine) => {
    const action = await askLineAction(screen, isHeadingLine(line));
    if (action === undefined || !mounted.current) return;
    const at = lines.findIndex((held) => held.key === line.key);
    if (at < 0) return;
    switch (action) {
      case 'unit': {
        const typed = await askUnit(screen, line.unit);
        if (typed !== undefined && mounted.current) replace(line.key, (held) => ({ ...held, unit: unitFrom(typed) }));
        return;
      }
      case 'duplicate':
        return onLines(duplicated(lines, at, keys.next()));
      case 'up':
      case 'down': {
        const next = moved(lines, at, action === 'up' ? -1 : 1);
        if (next !== undefined) onLines(next);
        return;
      }
      case 'delete':
        return onLines(removed(lines, at));
    }
  };

  return (
    <AppCard padding={14}>
      <div className="qt-lines" ref={card}>
        <div className="qt-lines-head">
          <h2 className="common-card-title qt-card-title">Lines</h2>
          {rateLists.length > 0 && <RateListSelect rateLists={rateLists} chosen={rateListId} onChoose={onRateList} />}
        </div>
        {lines.length === 0 && <p className="common-empty-text qt-lines-empty">No lines yet. Add one below.</p>}
        {lines.map((line, index) =>
          isHeadingLine(line) ? (
            <HeadingRow
              key={line.key}
              place={index + 1}
              line={line}
              onDescription={(text) => describe(line, text)}
              onMenu={() => void openMenu(line)}
            />
          ) : (
            <ItemRow
              key={line.key}
              place={index + 1}
              line={line}
              lookup={lookup}
              onDescription={(text) => describe(line, text)}
              onQty={(text) => replace(line.key, (held) => ({ ...held, qty: text }))}
              onRate={(text) => replace(line.key, (held) => ({ ...held, rate: text }))}
              onTake={(hit) => take(line.key, hit)}
              onMenu={() => void openMenu(line)}
            />
          ),
        )}
        <div className="qt-line-buttons">
          <button type="button" className="qt-small-button" onClick={() => add(false)}>
            <IonIcon icon={addOutline} aria-hidden="true" />
            Add line
          </button>
          <button type="button" className="qt-small-button" onClick={onSections}>
            <IonIcon icon={libraryOutline} aria-hidden="true" />
            Sections
          </button>
          <button type="button" className="qt-small-button qt-small-narrow" aria-label="Add heading" title="Add heading" onClick={() => add(true)}>
            <IonIcon icon={textOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
    </AppCard>
  );
}
