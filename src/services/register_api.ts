// What the register of payments received and the daily-expense diary do alike: the owner of a shared
// register in the query, the entry forms with their photos, deleting, and sharing.
import { attachmentFileName } from '../data/mail';
import { platform } from '../platform';
import { ApiClient, HttpClientError, type FieldValue, type FilePart } from './api_client';
import { guard, readReply, seg, type Query } from './api_service';
import { type JsonObject, requiredObject, s } from './json';
import { objects } from './record_readers';
import type { GrantedShares, RegisterOwner, RegisterPerson, RegisterShare } from '../data/register_base';

/** The shortest text that reads back as the same number, with a digit after the point: 1500 gives 1500.0. */
export function amountText(amount: number): string {
  const text = String(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A reply that answers 2xx but says "success": false is a refusal with its message. */
export function refusedUnlessSucceeded(request: string, reply: JsonObject): void {
  if (reply.success !== false) return;
  const message = reply.message === undefined || reply.message === null ? 'Unexpected response' : s(reply.message);
  throw new HttpClientError(request, message, { status: 200, body: reply });
}

/** The signed-in user's own register without an owner, else the shared one. */
export function ownerQuery(owner: RegisterOwner | undefined, query: Query = {}): Query {
  if (owner) {
    query.owner_type = owner.ownerType;
    query.owner_id = owner.ownerId;
  }
  return query;
}

/** The files of the given paths, in order, named by the last piece of each path; all are read before sending. */
async function photoFiles(paths: readonly string[]): Promise<FilePart[]> {
  const parts: FilePart[] = [];
  for (const path of paths) {
    const bytes = await platform().files.read(path);
    // A copy: the store may hand out a view of a shared buffer, which a Blob does not take.
    parts.push({ data: new Blob([new Uint8Array(bytes)]), fileName: attachmentFileName(path) });
  }
  return parts;
}

export interface RegisterReaders<Owner, Share, Person> {
  readonly owner: (json: JsonObject) => Owner;
  readonly share: (json: JsonObject) => Share;
  readonly person: (json: JsonObject) => Person;
}

/** The part of the two services that differs only by the base path and the records. */
export abstract class RegisterApi<
  Owner extends RegisterOwner,
  Share extends RegisterShare,
  Person extends RegisterPerson,
> {
  protected readonly api = ApiClient.instance;

  protected constructor(
    private readonly base: string,
    private readonly readers: RegisterReaders<Owner, Share, Person>,
  ) {}

  async delete(id: number): Promise<void> {
    await this.api.delete(`${this.base}/${seg(id)}`);
  }

  /** The two lists stand at the top level of the reply, not under "data". */
  async shares(): Promise<GrantedShares<Share>> {
    return guard(this.api, `${this.base}/shares`, undefined, (reply) => ({
      grantedByMe: objects(reply.granted_by_me, 'granted_by_me', this.readers.share),
      grantedToMe: objects(reply.granted_to_me, 'granted_to_me', this.readers.share),
    }));
  }

  async sharedWithMe(): Promise<Owner[]> {
    return guard(this.api, `${this.base}/shared-with-me`, undefined, (reply) =>
      objects(reply.data, 'data', this.readers.owner),
    );
  }

  async grantShare(granteeType: string, granteeId: number): Promise<void> {
    const path = `${this.base}/shares`;
    refusedUnlessSucceeded(path, await this.api.postJson(path, { grantee_type: granteeType, grantee_id: granteeId }));
  }

  async revokeShare(shareId: number): Promise<void> {
    await this.api.delete(`${this.base}/shares/${seg(shareId)}`);
  }

  async grantableAdmins(): Promise<Person[]> {
    return guard(this.api, `${this.base}/grantable-admins`, undefined, (reply) =>
      objects(reply.data, 'data', this.readers.person),
    );
  }

  /** Posts an entry's form with its photos under "photos[]"; the reply must hold the entry under "data". */
  protected async sendEntry<T>(
    path: string,
    fields: Record<string, FieldValue>,
    photoPaths: readonly string[],
    read: (json: JsonObject) => T,
  ): Promise<T> {
    const files = await photoFiles(photoPaths);
    const reply = await this.api.postMultipart(path, fields, files, 'photos[]');
    return readReply(path, reply, (body) => read(requiredObject(body.data, 'data')));
  }
}
