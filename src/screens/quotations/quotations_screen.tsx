/*
 * Shows the quotations as cards in a paged list and starts the actions on them: opening the PDF,
 * editing, copying, deleting, or creating a new one. A submitted search or a chosen status goes
 * through loadWith, which records the query and has the list reload; the page loader then reads
 * that query back for its requests. The form and the delete question are opened on the layer from
 * useLayer, and a quotation saved or deleted there makes the list reload. Rights asked of
 * ApiClient decide which buttons appear.
 */
import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonRippleEffect } from '../../ionic/ion_ripple_effect';
import { add, copyOutline, createOutline, documentTextOutline, receiptOutline, trashOutline } from 'ionicons/icons';
import type { QuotationRow } from '../../data/quotations';
import { ApiClient } from '../../services/api_client';
import { useLayer } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { QuotationApi } from '../../services/quotation_api';
import { AppColors } from '../../theme/colors';
import { AppCard, ChipToggle, SearchBox, StatusBadge } from '../../widgets/common';
import { DocViewer, type ScreenContext } from '../../widgets/doc_viewer';
import { PagedListBody, usePagedList } from '../../widgets/paged_list';
import { ScreenHeader } from '../../widgets/screen_header';
import { useMounted } from '../../widgets/use_mounted';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { ask } from './quotation_dialogs';
import { deleteQuestion, emptyText, figuresOf, forLine, numberText, statusChips } from './quotation_list_rules';
import './quotations.css';

/** What the rows shown were asked for: the submitted search, trimmed, and the status chip's value. */
interface ListQuery {
  readonly search: string;
  readonly status: string;
}

/**
 * Holds no state: editing, copying and deleting go out through the callbacks, and each of these
 * buttons is left out when its flag is false. The PDF button has no flag and opens the row's
 * pdfUrl directly, passing the quotation number along.
 */
function QuotationCard({
  screen,
  row,
  canEdit,
  canCopy,
  canDelete,
  onEdit,
  onCopy,
  onDelete,
}: {
  screen: ScreenContext;
  row: QuotationRow;
  canEdit: boolean;
  canCopy: boolean;
  canDelete: boolean;
  onEdit: () => void;
  onCopy: () => void;
  onDelete: () => void;
}) {
  const figures = figuresOf(row);
  // Undefined leaves the paragraph out, as does a missing nameOfWork; a missing client name keeps
  // its line and shows a dash.
  const madeFor = forLine(row);
  return (
    <AppCard padding={14}>
      <article className="qt-card" aria-label={numberText(row)}>
        <div className="common-row qt-card-top">
          <strong className="common-whole qt-card-number">{numberText(row)}</strong>
          {row.isDraft ? (
            <StatusBadge text="Draft" color={AppColors.warning} background={AppColors.warningTint} />
          ) : (
            <StatusBadge text="Final" color={AppColors.success} background={AppColors.successTint} />
          )}
        </div>
        <p className="common-clamp qt-card-client">{row.clientName ?? '—'}</p>
        {row.nameOfWork !== undefined && <p className="common-clamp qt-card-work">{row.nameOfWork}</p>}
        <div className="qt-card-figures">
          <strong>{figures.amount}</strong>
          <span>{figures.lines}</span>
          {figures.date !== undefined && <span className="qt-card-date">{figures.date}</span>}
        </div>
        {madeFor !== undefined && <p className="qt-card-for">{madeFor}</p>}
        <hr className="app-divider" />
        <div className="qt-card-actions">
          <IonButton fill="clear" size="small" onClick={() => void DocViewer.open(screen, row.pdfUrl, row.quotationNo)}>
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            PDF
          </IonButton>
          {canEdit && (
            <IonButton fill="clear" size="small" onClick={onEdit}>
              <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
              Edit
            </IonButton>
          )}
          {canCopy && (
            <IonButton fill="clear" size="small" onClick={onCopy}>
              <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
              Copy
            </IonButton>
          )}
          {canDelete && (
            <IonButton fill="clear" size="small" color="danger" className="qt-card-delete" aria-label="Delete" title="Delete" onClick={onDelete}>
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          )}
        </div>
      </article>
    </AppCard>
  );
}

/** The quotations, page by page, with a search, the status chips, and the form for a new, edited or copied one. */
export function QuotationsScreen() {
  const mounted = useMounted();
  const screen = useLayer();
  const deleting = useOneAtATime();
  // Kept as state for what is drawn from it: the search box's clear button, the selected chip and
  // the text of an empty list. queryNow holds the same value for the loader.
  const [query, setQuery] = useState<ListQuery>({ search: '', status: '' });
  // Read by the page loads, which may run before the next render.
  const queryNow = useRef(query);
  // What is being typed. It loads nothing by itself and reaches the query on a search, trimmed: "
  // ab " is asked for as "ab" while the box keeps its blanks.
  const [searchText, setSearchText] = useState('');

  const list = usePagedList(async (page) => {
    const { search, status } = queryNow.current;
    const { lastPage, rows } = await QuotationApi.instance.list(page, search, status);
    return { lastPage, list: rows };
  });

  // The ref must be set before reload is called, or a load started at once would ask with the old
  // search or status. Callers spread queryNow.current and change one field, so a new status keeps
  // the submitted search and a new search keeps the status.
  const loadWith = (next: ListQuery) => {
    queryNow.current = next;
    setQuery(next);
    void list.reload();
  };

  // Serves three cases by its argument: row gives an editId, copyOf gives a copyId, and no
  // argument leaves both undefined for a new quotation. The form's code is imported when it is
  // first needed, and push takes the promise of it.
  const openForm = async ({ row, copyOf }: { row?: QuotationRow; copyOf?: QuotationRow } = {}) => {
    const saved = await screen.push<boolean>(
      import('./quotation_form_screen').then(
        ({ QuotationFormScreen }) =>
          () => <QuotationFormScreen editId={row?.id} copyId={copyOf?.id} />,
      ),
    );
    // The form may close without a result, so nothing but true counts as saved; the list is left
    // alone if this screen has gone meanwhile.
    if (saved === true && mounted.current) void list.reload();
  };

  // One delete at a time, from the press: the question and the DELETE.
  const confirmDelete = (row: QuotationRow) =>
    deleting.run(async () => {
      // The question is asked inside the run, so a second press while it is open falls under the
      // same one-at-a-time guard as the request.
      const answer = await ask(screen, {
        title: 'Delete quotation?',
        text: deleteQuestion(row),
        cancel: 'Cancel',
        confirm: 'Delete',
        tone: 'danger',
      });
      // A cancelled or dismissed question is not true and ends here, before a request is sent.
      if (answer !== true || !mounted.current) return;
      try {
        await QuotationApi.instance.delete(row.id);
      } catch {
        // After a failed delete the list keeps its rows and is not reloaded; the notice is dropped
        // if the screen was left while waiting.
        if (mounted.current) notify('Could not delete it.', 'error');
        return;
      }
      if (!mounted.current) return;
      notify('Quotation deleted.', 'success');
      // The deleted row goes by asking the server again, not by removing it here, since the rows
      // of later pages move up by one.
      void list.reload();
    });

  const api = ApiClient.instance;
  // Guards both the New button and each card's Copy, because a copy is saved as a new quotation.
  const canCreate = api.can('quotation.create');
  const canEdit = api.can('quotation.edit');
  const canDelete = api.can('quotation.delete');
  // The chip is found from the query's value, so the selection follows what was asked for rather
  // than what was last pressed.
  const chipIndex = statusChips.findIndex((chip) => chip.value === query.status);

  return (
    <IonPage>
      <ScreenHeader title="Quotations" />
      <div className="common-controls qt-list-controls">
        <SearchBox
          value={searchText}
          hint="Quotation no, client, work…"
          clearShown={query.search !== ''}
          onChange={setSearchText}
          onSearch={() => loadWith({ ...queryNow.current, search: searchText.trim() })}
          onClear={() => {
            // Clearing empties the typed text and the submitted search together; without the
            // second step the rows would stay filtered under an empty box.
            setSearchText('');
            loadWith({ ...queryNow.current, search: '' });
          }}
        />
        <ChipToggle
          labels={statusChips.map((chip) => chip.label)}
          selected={chipIndex}
          onChange={(index) => loadWith({ ...queryNow.current, status: statusChips[index].value })}
        />
      </div>
      <IonContent>
        <PagedListBody list={list} empty={emptyText(query.status)} failure="Could not load quotations." icon={receiptOutline}>
          {(rows) =>
            rows.map((row) => (
              <QuotationCard
                key={row.id}
                screen={mounted}
                row={row}
                canEdit={canEdit}
                canCopy={canCreate}
                canDelete={canDelete}
                onEdit={() => void openForm({ row })}
                onCopy={() => void openForm({ copyOf: row })}
                onDelete={() => void confirmDelete(row)}
              />
            ))
          }
        </PagedListBody>
        <div className="qt-fab-room" />
      </IonContent>
      {canCreate && (
        <button type="button" className="common-fab ion-activatable" onClick={() => void openForm()}>
          <IonIcon icon={add} aria-hidden="true" />
          New
          <IonRippleEffect />
        </button>
      )}
    </IonPage>
  );
}
