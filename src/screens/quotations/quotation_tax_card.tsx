// The discount and the GST of the quotation: a chip per tax mode, the three GST fields in custom mode, and the
// discount with what it takes off.
import type { GstDefaults, PercentTexts, TaxMode, Totals } from './quotation_figures';
import { discountNote, taxChipLabel, taxModes } from './quotation_figures';
import { AppCard } from '../../widgets/common';
import { PercentField } from './quotation_fields';
import './quotations.css';

export type PercentKey = keyof PercentTexts;

export function TaxCard({
  defaults,
  mode,
  texts,
  totals,
  onMode,
  onPercent,
}: {
  defaults: GstDefaults;
  mode: TaxMode;
  texts: PercentTexts;
  totals: Totals;
  onMode: (mode: TaxMode) => void;
  onPercent: (key: PercentKey, text: string) => void;
}) {
  return (
    <AppCard padding={14}>
      <h2 className="common-card-title qt-card-title">Discount &amp; tax</h2>
      <div className="common-chips common-chips-wrap qt-tax-chips" role="radiogroup" aria-label="Tax">
        {taxModes.map((each) => (
          <button
            key={each}
            type="button"
            role="radio"
            aria-checked={each === mode}
            className={`common-chip qt-tax-chip${each === mode ? ' common-chip-selected' : ''}`}
            onClick={() => onMode(each)}
          >
            {taxChipLabel(each, defaults)}
          </button>
        ))}
      </div>
      {mode === 'custom' && (
        <div className="qt-tax-fields">
          <PercentField label="CGST %" value={texts.cgst} onChange={(text) => onPercent('cgst', text)} />
          <PercentField label="SGST %" value={texts.sgst} onChange={(text) => onPercent('sgst', text)} />
          <PercentField label="IGST %" value={texts.igst} onChange={(text) => onPercent('igst', text)} />
        </div>
      )}
      <div className="common-row qt-discount">
        <PercentField label="Discount %" value={texts.discount} onChange={(text) => onPercent('discount', text)} />
        <span className="qt-discount-note">{discountNote(texts.discount, totals)}</span>
      </div>
    </AppCard>
  );
}
