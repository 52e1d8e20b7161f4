// Figures that are not known show as a dash: a 0 in their place would read as nothing pending.
import type { Paged } from '../services/json';
import type { PagedList } from './paged_list';

const unknownFigure = '—';

/** The figure as `text` writes it, or a dash when it is not known. */
export function figureText(value: number | undefined, text: (value: number) => string = String): string {
  return value === undefined ? unknownFigure : text(value);
}

/**
 * The rows a list's figures speak for: the rows held, or none known when the first page failed and no earlier
 * one is held. A failed reload keeps the rows of the last page shown, and with them its figures.
 */
export function heldRows<T>(list: Pick<PagedList<T, Paged<T>>, 'rows' | 'first' | 'status'>): readonly T[] | undefined {
  return list.status === 'failed' && list.first === undefined ? undefined : list.rows;
}
