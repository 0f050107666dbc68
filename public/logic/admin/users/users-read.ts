// The users list as read so far: pages in identifier order, a search over name, e-mail and phone, and
// how many rows are drawn. No DOM here.
import type { QueryDoc } from '../../../../common/backend-types.ts';
import type { UserDoc } from '../../../../common/documents.ts';
import { textField } from '../../../../common/documents.ts';
import { tenDigitsOf } from '../../account/phone.ts';
import { matchesSearch, parseSearch, type SearchQuery, searchWords } from '../search-terms.ts';

/** Rows drawn at a time, and read at a time while no search needs the rest. */
export const USERS_PAGE_SIZE = 100;
/** A search reads what is left in larger pages: fewer round trips for the same documents. */
export const USERS_REST_PAGE_SIZE = 500;

/** Where the pages come from: data/user-directory.ts. */
export type UserPages = (size: number, after?: string) => Promise<QueryDoc<UserDoc>[]>;

/** The search text as a query: a number typed as +91 98765 01234 or 098765 01234 looks for its ten digits. */
export function userSearch(text: string): SearchQuery {
  const query = parseSearch(text);
  const digits = tenDigitsOf(text.trim());
  return digits === null ? query : { ...query, phoneDigits: digits };
}

export function matchesUser(user: UserDoc, query: SearchQuery): boolean {
  const phone = textField(user.phone);
  return matchesSearch(
    { words: searchWords([textField(user.name), textField(user.email), phone]), phoneDigits: phone.replace(/\D/g, '') },
    query,
  );
}

export class UsersRead {
  readonly docs: QueryDoc<UserDoc>[] = [];
  #complete = false;
  #query: SearchQuery = parseSearch('');
  /** How many of the matching rows are drawn. */
  #drawn = USERS_PAGE_SIZE;

  constructor(private readonly pages: UserPages) {}

  get complete(): boolean {
    return this.#complete;
  }

  get searching(): boolean {
    return this.#query.terms.length > 0;
  }

  /** The users read that match the search, in identifier order. */
  matches(): QueryDoc<UserDoc>[] {
    return this.searching ? this.docs.filter((doc) => matchesUser(doc.data, this.#query)) : this.docs;
  }

  /** The rows to draw. */
  visible(): QueryDoc<UserDoc>[] {
    return this.matches().slice(0, this.#drawn);
  }

  /** Whether "Show more" has anything to show: matches not drawn, or pages not read. */
  hasMore(): boolean {
    return this.matches().length > this.#drawn || !this.#complete;
  }

  async #readPage(size: number): Promise<void> {
    const page = await this.pages(size, this.docs.at(-1)?.id);
    this.docs.push(...page);
    if (page.length < size) this.#complete = true;
  }

  /** The first page. */
  async readFirst(): Promise<void> {
    await this.#readPage(USERS_PAGE_SIZE);
  }

  /** Every page not read yet: a search or an export covers all users. */
  async readRest(): Promise<void> {
    while (!this.#complete) await this.#readPage(USERS_REST_PAGE_SIZE);
  }

  /** A hundred rows more, reading the next page where the rows read run out. */
  async showMore(): Promise<void> {
    this.#drawn += USERS_PAGE_SIZE;
    if (!this.searching && this.docs.length < this.#drawn && !this.#complete) await this.#readPage(USERS_PAGE_SIZE);
  }

  /** A new search text: the first hundred matches are drawn, once every page is read. */
  async search(text: string): Promise<void> {
    this.#query = userSearch(text);
    this.#drawn = USERS_PAGE_SIZE;
    if (this.searching) await this.readRest();
  }
}
