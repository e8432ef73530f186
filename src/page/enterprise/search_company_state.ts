import { ApiClient, apiServices } from '../../base/http/api_client';
import { Log } from '../../base/log/log';
import { pinyinReader, type PinyinList, type PinyinReader } from '../../base/utils/pinyin_reader';
import { SpUtil } from '../../base/utils/sp_util';
import { yieldToBrowser } from '../../base/utils/yield_to_browser';
import { EnterpriseEntity } from '../../entities/Enterprise_entity';
import type { ApiServices } from '../../http/api_services';
import { ChangeNotifier } from '../../platform/change_notifier';
import { LetterRows } from './letter_rows';
import { LetterSections, type LetterSection } from './letter_sections';
import { NameSearchIndex } from './name_search_index';

/** What the screen hands back on confirm: the ticked enterprise as the service writes it. */
export type EnterpriseResult = ReturnType<EnterpriseEntity['toJson']>;

export interface SearchCompanyCollaborators {
  /** Closes the screen, with the chosen enterprise or without a result. */
  close: (result?: EnterpriseResult) => void;
  request?: ApiClient['request'];
  services?: Pick<ApiServices, 'sysEnterprise'>;
  prefs?: () => Pick<SpUtil, 'getRoleCode'>;
  /** Reads the pinyin of the names, off the page's thread. */
  pinyin?: Pick<PinyinReader, 'prepare' | 'readList'>;
}

/** A list read from one answer, with the layout of its rows. */
interface BuiltList {
  /** The answer's `data` the list was read from. */
  readonly data: unknown;
  readonly sections: LetterSections;
  readonly rows: LetterRows;
}

/**
 * The last list read to its end, for the run: opening the screen again over the same answer then costs
 * no decoding and no reading. The client keeps this answer and gives the very same decoded value for
 * the very same text, so identity tells that it is unchanged; any other answer is read anew and
 * replaces it, so a changed list is never shown from it.
 */
let built: BuiltList | undefined;

/** The built list when `data` is the very answer it was read from; its ticks are taken off. */
function reuseBuilt(data: unknown): BuiltList | undefined {
  if (built === undefined || !Array.isArray(data) || data !== built.data) return undefined;
  for (const entry of built.sections.entries) entry.selected = false;
  return built;
}

const NO_INDEX = -1;

function sameEntries(a: readonly EnterpriseEntity[], b: readonly EnterpriseEntity[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

/**
 * The enterprise selection screen: the enterprises the stored role may see, sorted by index letter,
 * filtered by a search text, with one tick that the confirm action hands back.
 */
export class SearchCompanyPageState extends ChangeNotifier {
  private _roleCode = '';
  /** The whole list by index letter, filled as its names are read. */
  private _sections = new LetterSections(NameSearchIndex.of([]), () => new EnterpriseEntity(), []);
  private _allRows = new LetterRows([], 0);
  /** Stops reading the rest of the list. */
  private _stopReading = (): void => {};
  private _allIndex = NO_INDEX;
  /** The results of the current search, none without one, and their own records once made. */
  private _results?: readonly EnterpriseEntity[];
  private _searchList: (EnterpriseEntity | undefined)[] = [];
  private _searchIndex = NO_INDEX;
  private _noResult = false;
  /** The search text could not be searched yet: some of its hits are still being read. */
  private _searchWaits = false;
  private _shown = false;
  private _started = false;

  private readonly _close: (result?: EnterpriseResult) => void;
  private readonly _request: ApiClient['request'];
  private readonly _services: Pick<ApiServices, 'sysEnterprise'>;
  private readonly _prefs: () => Pick<SpUtil, 'getRoleCode'>;
  private readonly _pinyin: NonNullable<SearchCompanyCollaborators['pinyin']>;

  constructor({
    close,
    request = (...args) => ApiClient.getInstance.request(...args),
    services = apiServices,
    prefs = () => SpUtil.getInstance,
    pinyin = pinyinReader,
  }: SearchCompanyCollaborators) {
    super();
    this._close = close;
    this._request = request;
    this._services = services;
    this._prefs = prefs;
    this._pinyin = pinyin;
  }

  /**
   * The screen is shown: the list is requested the first time only, so a view mounted twice over the
   * same state (React's development checks) keeps one request and a live screen.
   */
  initState(): Promise<void> {
    this._shown = true;
    if (this._started) return Promise.resolve();
    this._started = true;
    // The converter loads while the list is on its way.
    this._pinyin.prepare();
    this._roleCode = this._prefs().getRoleCode();
    return this.getCompanyList();
  }

  /** The screen closed: an answer still on its way is dropped, and so is the reading of the list. */
  override dispose(): void {
    this._shown = false;
    this._stopReading();
    super.dispose();
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** Whether the search results are shown instead of the whole list. */
  get showsResults(): boolean {
    return (this._results?.length ?? 0) > 0;
  }

  /** The shown list in order, as far as it has been read. */
  get shownList(): readonly EnterpriseEntity[] {
    if (this.showsResults) return Array.from({ length: this.shownCount }, (_, i) => this._result(i));
    return this._sections.entries;
  }

  /** The rows of the whole list with its letters' header rows, also while results are shown. */
  get allRows(): LetterRows {
    return this._allRows;
  }

  get shownCount(): number {
    return this.showsResults ? this._results!.length : this._sections.count;
  }

  /**
   * The entry at `index` of the shown list; none while its letter is still being read, and the
   * screen is told once it has been.
   */
  shownAt(index: number): EnterpriseEntity | undefined {
    return this.showsResults ? this._result(index) : this._sections.at(index);
  }

  /** Changes with every search and with the return to the whole list: a new list to show from its top. */
  get shownKey(): object {
    return this.showsResults ? this._results! : this._sections;
  }

  /**
   * The result at `index` as a new record (entry and name only), made when first needed: a search
   * with thousands of hits draws a screen of them.
   */
  private _result(index: number): EnterpriseEntity {
    let record = this._searchList[index];
    if (record === undefined) {
      const { entUid, entName } = this._results![index]!;
      this._searchList[index] = record = new EnterpriseEntity({ entUid, entName });
    }
    return record;
  }

  /** The index letters of the whole list and where they lie in it, also while results are shown. */
  get sections(): readonly LetterSection[] {
    return this._sections.sections;
  }

  /** The last non-empty search found nothing. */
  get noResult(): boolean {
    return this._noResult;
  }

  /** Index of the ticked entry in the shown list; −1: none. */
  get currentIndex(): number {
    return this.showsResults ? this._searchIndex : this._allIndex;
  }

  /** Confirm is possible while the shown list has a tick. */
  get canConfirm(): boolean {
    return this.currentIndex !== NO_INDEX;
  }

  /** The search text last typed. */
  private _query = '';

  getCompanyList(): Promise<void> {
    return this._request(this._services.sysEnterprise(this._roleCode), true, async (data) => {
      if (!this._shown) return;
      const list = reuseBuilt(data) ?? (await this._readList(data));
      if (list === undefined || !this._shown) return;
      this._sections = list.sections;
      this._allRows = list.rows;
      // Text typed while the list was still loading is searched for now.
      if (this._query !== '') this.searchCompany(this._query);
      else this.notifyListeners();
    });
  }

  /**
   * Reads the list of an answer, its first part before it is shown, the rest after: the first screen
   * waits only for its own letters.
   */
  private async _readList(data: unknown): Promise<BuiltList | undefined> {
    // The answer was decoded in this task: the names wait for one of their own, so that a tap in
    // between waits for either, not for both.
    await yieldToBrowser();
    if (!this._shown) return undefined;
    // The names go to the reader at once; the records are made as their parts come.
    const names = NameSearchIndex.of(EnterpriseEntity.namesOfList(data, 'data'));
    const parts = this._pinyin.readList(names.joined);
    this._stopReading = () => void parts.return?.();
    const records = Array.isArray(data) ? data : [];
    const first = await parts.next();
    if (first.done === true || !this._shown) return undefined;
    const sections = new LetterSections(
      names,
      (i) => EnterpriseEntity.ofList(records, i),
      first.value.letters ?? [],
    );
    sections.add(first.value);
    const list: BuiltList = { data, sections, rows: new LetterRows(sections.sections, sections.count) };
    if (sections.complete) built = list;
    else void this._readRest(list, parts);
    return list;
  }

  /** The parts after the first, each shown as it comes where the screen waits for it. */
  private async _readRest(list: BuiltList, parts: PinyinList): Promise<void> {
    try {
      for await (const part of parts) {
        if (!this._shown) return;
        const missed = list.sections.add(part);
        if (this._searchWaits) this.searchCompany(this._query);
        else if (missed) this.notifyListeners();
      }
      built = list;
    } catch (error) {
      // The reader failed halfway: the next opening reads the list again.
      Log.e(`企业列表读取中断: ${String(error)}`);
    }
  }

  /** The search text changed: search for it, or show the whole list again with its earlier tick. */
  readonly onSearchChanged = (text: string): void => {
    this._query = text;
    if (text !== '') {
      this.searchCompany(text);
      return;
    }
    this._searchWaits = false;
    this._searchIndex = NO_INDEX;
    this._results = undefined;
    this._searchList = [];
    this._noResult = false;
    this.notifyListeners();
  };

  /**
   * The entries whose name holds `text` literally, as new records, so that their ticks stay apart;
   * in the order of the whole list, so a search waits until its hits have been read.
   */
  searchCompany(text: string): void {
    const found = this._sections.matching(text);
    this._searchWaits = found === undefined;
    if (found === undefined || !this._shown) return;
    // A longer text often finds the very same entries: without a tick among them, nothing changes.
    if (this._searchIndex === NO_INDEX && this._results !== undefined && sameEntries(found, this._results))
      return;
    this._results = found;
    this._searchList = [];
    this._searchIndex = NO_INDEX;
    this._noResult = found.length === 0;
    this.notifyListeners();
  }

  /** A tap ticks the row and unticks the one before; the tick moves but is never removed. */
  readonly onItemTap = (index: number): void => {
    const entry = index >= 0 && index < this.shownCount ? this.shownAt(index) : undefined;
    if (entry === undefined) return;
    const current = this.currentIndex;
    const ticked = current >= 0 && current < this.shownCount ? this.shownAt(current) : undefined;
    if (ticked?.selected === true) ticked.selected = false;
    entry.selected = !entry.selected;
    if (this.showsResults) this._searchIndex = index;
    else this._allIndex = index;
    this.notifyListeners();
  };

  /** Closes the screen with the ticked entry of the shown list. */
  readonly confirm = (): void => {
    if (!this._shown || !this.canConfirm) return;
    this._close(this.shownAt(this.currentIndex)!.toJson());
  };
}
