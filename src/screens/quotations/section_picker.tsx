// "Add from sections": the products of a rate list, section by section, to tick and add as lines.
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonFooter } from '../../ionic/ion_footer';
import { chevronDown, chevronForward } from 'ionicons/icons';
import type { ProductHit, ProductSection } from '../../data/quotations';
import type { Layer } from '../../services/app_navigator';
import { QuotationApi } from '../../services/quotation_api';
import { CentredSpinner } from '../../widgets/common';
import { useMounted } from '../../widgets/use_mounted';
import { pickedInOrder, productKey, toggled, withWholeSection, type Picked } from './quotation_sections';
import './quotations.css';

/**
 * One section that folds open to its products. The ticks live in the picker's map and not here, so
 * folding a section removes its checkboxes without losing what was ticked. Rates are shown in
 * whole rupees, 249.6 as ₹250, and a product without a rate shows no figure.
 */
function SectionGroup({
  section,
  picked,
  onPick,
}: {
  section: ProductSection;
  picked: Picked;
  /**
   * Takes a function from the held picks to the new ones. Quick successive ticks then build on
   * each other, where a map made from the drawn picks could lose the first.
   */
  onPick: (change: (picked: Picked) => Picked) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className="qt-section">
      <button type="button" className="qt-section-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="qt-section-text">
          <strong>{section.section}</strong>
          <span>{`${section.products.length} products`}</span>
        </span>
        <IonIcon icon={open ? chevronDown : chevronForward} aria-hidden="true" />
      </button>
      {open && (
        <div className="qt-section-products">
          {section.products.map((product, index) => (
            <label key={index} className="qt-section-product">
              <input
                type="checkbox"
                checked={picked.has(productKey(section.section, product))}
                onChange={() => onPick((held) => toggled(held, section.section, product))}
              />
              <span className="qt-section-product-name">{product.name}</span>
              {product.rate !== undefined && <span className="qt-section-product-rate">{`₹${product.rate.toFixed(0)}`}</span>}
            </label>
          ))}
          <button type="button" className="qt-link" onClick={() => onPick((held) => withWholeSection(held, section))}>
            Select whole section
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Loads the sections of the rate list, collects the ticks, and finishes through close: with
 * products for Add, with nothing for Cancel.
 */
function SectionPicker({ rateListId, close }: { rateListId: number | undefined; close: (products?: ProductHit[]) => void }) {
  const mounted = useMounted();
  const [sections, setSections] = useState<readonly ProductSection[]>([]);
  const [loading, setLoading] = useState(true);
  // Its size is the number on the Add button, which is disabled at zero.
  const [picked, setPicked] = useState<Picked>(new Map());

  // Runs again when rateListId changes. On a first load that fails, sections stays empty and only
  // loading ends, so a failure and an empty rate list show the same message.
  useEffect(() => {
    QuotationApi.instance.sections(rateListId).then(
      (loaded) => {
        if (!mounted.current) return;
        setSections(loaded);
        setLoading(false);
      },
      () => {
        // Nothing to add from is all there is to say.
        if (mounted.current) setLoading(false);
      },
    );
  }, [rateListId, mounted]);

  // Loading is tested first, because the list is empty then too and would be announced as nothing
  // to add.
  let body;
  if (loading) body = <CentredSpinner />;
  else if (sections.length === 0) body = <p className="common-empty-text qt-sections-empty">Nothing to add from.</p>;
  else {
    // The state setter itself serves as onPick, since it accepts a function of the held value.
    body = sections.map((section, index) => <SectionGroup key={index} section={section} picked={picked} onPick={setPicked} />);
  }

  // Add passes the sections along with the picks, so the result follows the sheet and not the
  // order of ticking.
  return (
    <>
      <IonContent className="common-sheet-content">
        <h2 className="common-sheet-title qt-sheet-title">Add from sections</h2>
        <div className="qt-sections">{body}</div>
      </IonContent>
      <IonFooter className="common-footer common-footer-ruled qt-sheet-footer">
        <IonButton fill="outline" color="medium" className="qt-sheet-cancel" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton
          color="primary"
          className="qt-sheet-add"
          disabled={picked.size === 0}
          onClick={() => close(pickedInOrder(sections, picked))}
        >
          {`Add ${picked.size}`}
        </IonButton>
      </IonFooter>
    </>
  );
}

/** The ticked products in the order of the sheet, or nothing when it is closed without adding. */
export function pickFromSections(from: Layer, rateListId: number | undefined): Promise<ProductHit[] | undefined> {
  // Opens at 0.85 of the height and can be dragged to 0.5 or 0.95. With expandToScroll off,
  // scrolling moves the product list at each of these heights instead of first enlarging the
  // sheet.
  return from.showSheet<ProductHit[]>((close) => <SectionPicker rateListId={rateListId} close={close} />, {
    breakpoints: [0.5, 0.85, 0.95],
    initialBreakpoint: 0.85,
    expandToScroll: false,
  });
}
