import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonFooter } from '../../ionic/ion_footer';
import { checkmark } from 'ionicons/icons';
import { QuotationDetail, type ClientHit, type QuotationFormData } from '../../data/quotations';
import { useLayer } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { QuotationApi } from '../../services/quotation_api';
import { QuotationDraftStore, type QuotationDraft } from '../../services/quotation_draft_store';
import { CentredSpinner } from '../../widgets/common';
import { DocViewer } from '../../widgets/doc_viewer';
import { ScreenHeader } from '../../widgets/screen_header';
import { useBackHandler } from '../../widgets/use_back_handler';
import { useMounted } from '../../widgets/use_mounted';
import { DetailsCard, type DetailsActions } from './quotation_details_card';
import { ask } from './quotation_dialogs';
import { offerDraft, useDraftAutosave } from './quotation_draft';
import { gstTextsFor, totalsOf, type TaxMode } from './quotation_figures';
import {
  formTitles,
  gstDefaultsOf,
  holdsWork,
  leaveText,
  marketingIdFor,
  modeOf,
  newQuotation,
  openedForm,
  opensMoreDetails,
  quotationFrom,
  restoredForm,
  saveFailureText,
  checkSave,
  type FormState,
} from './quotation_form_rules';
import { LineKeys, quoteItemOf, sentItemCount, withSectionProducts, type FormLine } from './quotation_lines';
import { LinesCard } from './quotation_lines_card';
import { TaxCard, type PercentKey } from './quotation_tax_card';
import { TotalsPanel } from './quotation_totals_panel';
import { pickFromSections } from './section_picker';
import './quotations.css';

/** Editing; a save on its way (nothing can be changed, and the form cannot be left); saved, about to close. */
type Phase = 'editing' | 'saving' | 'saved';

interface Opened {
  readonly formData: QuotationFormData;
  readonly form: FormState;
  /** New quotations only: the unfinished one found on the phone. */
  readonly draft?: QuotationDraft;
}

/** The form data and the quotation for the mode; a new one comes with the draft found on the phone. */
async function openQuotation(editId: number | undefined, copyId: number | undefined, keys: LineKeys): Promise<Opened> {
  const api = QuotationApi.instance;
  const formData = await api.formData();
  if (editId !== undefined) {
    const quotation = await api.show(editId);
    const marketingId = marketingIdFor(formData, quotation.marketingPersonCode);
    return { formData, form: openedForm(formData, quotation, { number: quotation.quotationNo, marketingId, autoNumber: false }, keys) };
  }
  if (copyId !== undefined) {
    const source = await api.show(copyId);
    const copy = source.copyAsNew(formData.nextNumber, formData.today);
    const marketingId = marketingIdFor(formData, source.marketingPersonCode);
    return { formData, form: openedForm(formData, copy, { number: copy.quotationNo, marketingId, autoNumber: true }, keys) };
  }
  const draft = await QuotationDraftStore.instance.read();
  const fresh = newQuotation(formData);
  const opening = { number: fresh.quotationNo, marketingId: undefined, autoNumber: true };
  return { formData, form: openedForm(formData, fresh, opening, keys), draft };
}

/**
 * Makes a new quotation, copies one (`copyId`) or edits one (`editId`, which wins). Closes with true after a
 * save, with nothing when left without one.
 */
export function QuotationFormScreen({ editId, copyId }: { editId?: number; copyId?: number }) {
  const [mode] = useState(() => modeOf(editId, copyId));
  const [keys] = useState(() => new LineKeys());
  const mounted = useMounted();
  const screen = useLayer();
  const content = useRef<HTMLIonContentElement>(null);
  const [status, setStatus] = useState<'loading' | 'failed' | 'ready'>('loading');
  const [formData, setFormData] = useState<QuotationFormData>();
  const [form, setForm] = useState<FormState>();
  const [detailsOpen, setDetailsOpen] = useState(true);
  const [moreDetails, setMoreDetails] = useState(false);
  const [totalsOpen, setTotalsOpen] = useState(false);
  const [rateListId, setRateListId] = useState<number>();
  const [phase, setPhase] = useState<Phase>('editing');
  const phaseNow = useRef<Phase>('editing');
  const asking = useRef(false);
  const [attempt, setAttempt] = useState(0);
  const autosave = useDraftAutosave(mode !== 'edit', form);

  const toPhase = (next: Phase) => {
    phaseNow.current = next;
    setPhase(next);
  };

  useEffect(() => {
    // Cleared when the form goes or a Retry starts over: an overtaken opening changes nothing.
    let live = true;
    const shown = () => live && mounted.current;
    const present = (opened: FormState, data: QuotationFormData) => {
      setFormData(data);
      setForm(opened);
      if (opensMoreDetails(opened.texts)) setMoreDetails(true);
      setDetailsOpen(opened.marketingId === undefined);
    };
    void (async () => {
      let opened: Opened;
      try {
        opened = await openQuotation(editId, copyId, keys);
      } catch {
        if (shown()) setStatus('failed');
        return;
      }
      if (!shown()) return;
      present(opened.form, opened.formData);
      setStatus('ready');
      if (opened.draft === undefined) return;
      // Asked once the form is in front: a mailbox opened from a push message may stand over it meanwhile.
      if (!(await screen.whenOnTop())) return;
      const carry = await offerDraft(screen, opened.draft);
      if (!shown()) return;
      if (carry) present(restoredForm(opened.draft, opened.formData, keys), opened.formData);
      else await QuotationDraftStore.instance.clear();
    })();
    return () => {
      live = false;
    };
  }, [attempt, editId, copyId, keys, mounted, screen]);

  const retry = () => {
    setStatus('loading');
    setAttempt((held) => held + 1);
  };

  /** Every change the administrator makes: the form repaints, and a new or copied quotation is kept as a draft. */
  const edit = (change: (held: FormState) => FormState) => {
    setForm((held) => held && change(held));
    autosave.touched();
  };

  const save = async (asDraft: boolean) => {
    if (form === undefined || phaseNow.current !== 'editing') return;
    const check = checkSave(form);
    if ('problem' in check) {
      if (check.openDetails) setDetailsOpen(true);
      notify(check.problem, 'error');
      return;
    }
    toPhase('saving');
    const quotation = quotationFrom(form.working, form.texts, form.lines);
    quotation.status = asDraft ? 'draft' : 'final';
    const api = QuotationApi.instance;
    let row;
    try {
      row =
        mode === 'edit'
          ? await api.update(quotation, check.marketingId)
          : await api.create(quotation, check.marketingId, { autoNumber: form.autoNumber });
    } catch (error) {
      if (!mounted.current) return;
      toPhase('editing');
      notify(saveFailureText(error), 'error');
      return;
    }
    autosave.stop();
    // The store works in turn, so a draft write still under way lands before this and is removed with it.
    if (mode !== 'edit') await QuotationDraftStore.instance.clear();
    if (!mounted.current) return;
    toPhase('saved');
    notify(asDraft ? 'Draft saved.' : `Quotation ${row.quotationNo} saved and sent to the marketing person.`, 'success');
    if (!asDraft) await DocViewer.open(mounted, row.pdfUrl, row.quotationNo);
    screen.close(true);
  };

  const leave = async () => {
    if (asking.current || phaseNow.current === 'saving') return;
    if (phaseNow.current === 'saved') return screen.close(true);
    if (status !== 'ready' || form === undefined || !holdsWork(form.texts.clientName, form.lines)) {
      return screen.close();
    }
    asking.current = true;
    const answer = await ask(screen, { title: 'Leave without saving?', text: leaveText(mode), cancel: 'Stay', confirm: 'Leave', tone: 'danger' });
    asking.current = false;
    if (answer === true) screen.close();
  };

  useBackHandler(() => void leave());

  const detailsActions: DetailsActions = {
    toggleOpen: () => setDetailsOpen((held) => !held),
    toggleMoreDetails: () => setMoreDetails((held) => !held),
    chooseMarketing: (id) => edit((held) => ({ ...held, marketingId: id })),
    typeText: (field, text) => edit((held) => ({ ...held, texts: { ...held.texts, [field]: text } })),
    flipAutoNumber: () =>
      setForm(
        (held) =>
          held && {
            ...held,
            autoNumber: !held.autoNumber,
            texts: held.autoNumber ? held.texts : { ...held.texts, number: formData?.nextNumber ?? '' },
          },
      ),
    pickDate: (date) => edit((held) => ({ ...held, working: new QuotationDetail({ ...held.working, quotationDate: date }) })),
    takeClient: (client: ClientHit) => {
      const gstin = client.gstin ?? '';
      if (gstin !== '') setMoreDetails(true);
      edit((held) => ({
        ...held,
        texts: { ...held.texts, clientName: client.name, clientGstin: gstin === '' ? held.texts.clientGstin : gstin },
      }));
    },
  };

  const setLines = (lines: FormLine[]) => edit((held) => ({ ...held, lines }));

  const addFromSections = async () => {
    const products = await pickFromSections(screen, rateListId);
    if (products === undefined || products.length === 0 || !mounted.current) return;
    edit((held) => ({ ...held, lines: withSectionProducts(held.lines, products, keys) }));
  };

  const chooseTaxMode = (taxMode: TaxMode) => {
    if (formData === undefined) return;
    edit((held) => ({ ...held, taxMode, texts: { ...held.texts, ...gstTextsFor(taxMode, held.texts, gstDefaultsOf(formData)) } }));
  };

  const typePercent = (key: PercentKey, text: string) => edit((held) => ({ ...held, texts: { ...held.texts, [key]: text } }));

  const ready = status === 'ready' && form !== undefined && formData !== undefined;
  const totals = form === undefined ? undefined : totalsOf(form.lines.map(quoteItemOf), form.texts);

  return (
    <IonPage>
      <ScreenHeader title={formTitles[mode]} onBack={() => void leave()} backDisabled={phase === 'saving'} />
      <IonContent ref={content}>
        {status === 'loading' && <CentredSpinner />}
        {status === 'failed' && (
          <div className="qt-form-failed">
            <p>Could not open the form. Please try again.</p>
            <IonButton fill="clear" onClick={retry}>
              Retry
            </IonButton>
          </div>
        )}
        {ready && totals !== undefined && (
          <fieldset className="qt-form" disabled={phase !== 'editing'}>
            <DetailsCard mode={mode} formData={formData} form={form} open={detailsOpen} moreDetails={moreDetails} actions={detailsActions} />
            <LinesCard
              lines={form.lines}
              keys={keys}
              rateLists={formData.rateLists}
              rateListId={rateListId}
              content={content}
              onRateList={setRateListId}
              onLines={setLines}
              onSections={() => void addFromSections()}
            />
            <TaxCard
              defaults={gstDefaultsOf(formData)}
              mode={form.taxMode}
              texts={form.texts}
              totals={totals}
              onMode={chooseTaxMode}
              onPercent={typePercent}
            />
          </fieldset>
        )}
      </IonContent>
      {ready && totals !== undefined && (
        <IonFooter className="qt-footer">
          <TotalsPanel
            totals={totals}
            discountText={form.texts.discount}
            completeLines={sentItemCount(form.lines)}
            open={totalsOpen}
            onToggle={() => setTotalsOpen((held) => !held)}
          />
          <div className="qt-save-buttons">
            <IonButton fill="outline" className="qt-save-draft" disabled={phase !== 'editing'} onClick={() => void save(true)}>
              Save as draft
            </IonButton>
            <IonButton className="qt-save-final" disabled={phase !== 'editing'} onClick={() => void save(false)}>
              {phase === 'saving' ? (
                <IonSpinner slot="start" name="crescent" className="qt-save-spinner" aria-hidden="true" />
              ) : (
                <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
              )}
              {phase === 'saving' ? 'Saving…' : 'Finalise & send'}
            </IonButton>
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
}
