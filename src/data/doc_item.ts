import { records, s, tolerantList } from '../services/json';

/** A document that can be opened: the title shown and its address. */
export class DocItem {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}
}

/**
 * Document links of a reply: a list that may be missing, each object read from its "label" and "url",
 * those without an address left out, the server's order kept.
 */
export function docLinksFrom(value: unknown, key: string): DocItem[] {
  return records(tolerantList(value, key), key, (json) => new DocItem(s(json.label), s(json.url))).filter(
    (doc) => doc.url !== '',
  );
}
