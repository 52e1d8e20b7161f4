// The unfinished quotation kept on the phone: the offer to carry on with it, and its autosave while typing.
import { useCallback, useEffect, useRef } from 'react';
import type { Layer } from '../../services/app_navigator';
import { QuotationDraftStore, type QuotationDraft } from '../../services/quotation_draft_store';
import { useMounted } from '../../widgets/use_mounted';
import { ask } from './quotation_dialogs';
import { quotationFrom, type FormState } from './quotation_form_rules';

const autosaveDelayMs = 700;

/** Whether the administrator carries on with the draft; the phone's back button counts as starting fresh. */
export async function offerDraft(from: Layer, draft: QuotationDraft): Promise<boolean> {
  const answer = await ask(from, {
    title: 'Unfinished quotation',
    text: `You left a quotation unfinished ${draft.ageHuman}. Carry on with it, or start a fresh one?`,
    cancel: 'Start fresh',
    confirm: 'Carry on',
    tone: 'accent',
    dismissible: false,
  });
  return answer === true;
}

export interface DraftAutosave {
  /** A change: the draft is stored 700 ms after the last one. */
  touched(): void;
  /** The quotation was saved: nothing more is stored from this form. */
  stop(): void;
}

/**
 * Stores the form as the draft on the phone 700 ms after its last change, while `active` (new and copied
 * quotations). A change in the last 700 ms before the form goes is not stored.
 */
export function useDraftAutosave(active: boolean, form: FormState | undefined): DraftAutosave {
  const mounted = useMounted();
  const latest = useRef(form);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const stopped = useRef(false);

  useEffect(() => {
    latest.current = form;
  });

  useEffect(() => () => clearTimeout(timer.current), []);

  const touched = useCallback(() => {
    if (!active || stopped.current) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const now = latest.current;
      if (!mounted.current || now === undefined || stopped.current) return;
      void QuotationDraftStore.instance.save(quotationFrom(now.working, now.texts, now.lines), now.autoNumber, now.marketingId);
    }, autosaveDelayMs);
  }, [active, mounted]);

  const stop = useCallback(() => {
    stopped.current = true;
    clearTimeout(timer.current);
  }, []);

  return { touched, stop };
}
