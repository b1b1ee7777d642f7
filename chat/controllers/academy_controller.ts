import { ChangeNotifier, ScrollController, textForm, type LoadMoreStatus } from '../../ozmi_sdk';
import { Academy } from '../models/academy';
import { Detail } from '../models/detail';
import { CustomAlert, type AppDialogContext } from '../utils/custom_alert';
import {
  ACADEMY_FIRST_PAGE,
  AcademyEndpoint,
  CustomDioWeb,
  academyDataList,
} from '../utils/custom_dio_web';
import { failureText } from '../utils/failure_text';
import { forgetOnSignOut } from '../utils/session_reset';
import { PagedList } from '../utils/paged_list';
import { storedMemberText } from '../utils/stored_member';

/** The section whose entries are shown before any section was opened. */
export const DEFAULT_SECTION_ID = '1';

/**
 * App-wide state of the academy life tab: the sections of its grid, and the
 * entries of the open section, paged on scroll. A section opened anew starts
 * from an empty list at page 1, and replies to the requests of an earlier
 * opening are dropped.
 */
export class AcademyController extends ChangeNotifier {
  /** A fresh academy client for one request; tests put in their own. */
  academyClient: () => CustomDioWeb = () => new CustomDioWeb();

  /** The entry list's scroll position; its scroll events drive paging while a list is attached. */
  readonly scrollController = new ScrollController();

  private _academies: readonly Academy[] = [];
  private _academiesLoading = false;
  private _academiesGeneration = 0;
  private readonly _details = new PagedList<Detail>(() => this.notifyListeners());
  private _page = 1;
  private _memberSeq = '';
  private _currentSectionId = DEFAULT_SECTION_ID;
  private _detailsFailed = false;
  /** The registration with the signed-in account's forgetting; null while nothing of an account is kept. */
  private _forgetting: (() => void) | null = null;

  get academies(): readonly Academy[] {
    return this._academies;
  }

  /** True while the sections are on their way. */
  get academiesLoading(): boolean {
    return this._academiesLoading;
  }

  get details(): readonly Detail[] {
    return this._details.items;
  }

  /** True while the first page of the open section is on its way. */
  get detailsLoading(): boolean {
    return this._details.loadingFirst;
  }

  /** True when the first page of the open section could not be loaded. */
  get detailsFailed(): boolean {
    return this._detailsFailed;
  }

  get pagingState(): LoadMoreStatus {
    return this._details.status;
  }

  /** True once a next page failed: the list pages no more until the section opens again. */
  get pagingStopped(): boolean {
    return this._details.nextFailed;
  }

  /** The last page of entries asked for. */
  get page(): number {
    return this._page;
  }

  get member_seq(): string {
    return this._memberSeq;
  }

  get currentSectionId(): string {
    return this._currentSectionId;
  }

  /** Loads the sections of the stored member's campus; a failure shows its text, the list stays. */
  async getAcademy(context: AppDialogContext): Promise<void> {
    const generation = ++this._academiesGeneration;
    this._keepsAccountData();
    this._academiesLoading = true;
    this.notifyListeners();
    try {
      const campusSeq = storedMemberText('campus_seq');
      const reply = await this.academyClient().send(AcademyEndpoint.academy, 'GET', undefined, {
        campus_seq: campusSeq,
        lastId: ACADEMY_FIRST_PAGE,
      });
      const academies = academyDataList(reply).map(Academy.fromMap);
      if (generation !== this._academiesGeneration) return;
      this._academies = academies;
    } catch (error) {
      if (generation !== this._academiesGeneration) return;
      CustomAlert.showError(context, failureText(error, context?.s));
    } finally {
      if (generation === this._academiesGeneration) {
        this._academiesLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Copies "member_seq" from the stored member record. */
  init(): void {
    this._keepsAccountData();
    this._memberSeq = storedMemberText('member_seq');
  }

  /**
   * Prepares the entry list for a newly opened section: page 1, paging
   * `loaded`, and an empty list, so nothing of the previous section shows
   * and no late reply of it is added.
   */
  dinit(): void {
    this._keepsAccountData();
    this._memberSeq = storedMemberText('member_seq');
    this._page = 1;
    this._detailsFailed = false;
    this._details.restart();
  }

  /**
   * Connects an entry list on screen: its scroll events ask for the next
   * page. Returns the disconnection, for when the list leaves the screen.
   */
  attachDetailList(): () => void {
    return this.scrollController.addListener(this._onScroll);
  }

  /** Loads the first page of the section's entries; a failure shows its text. */
  async getDetail(context: AppDialogContext, sectionId: string): Promise<void> {
    this._keepsAccountData();
    this._currentSectionId = sectionId;
    this._page = 1;
    this._detailsFailed = false;
    try {
      await this._details.loadFirst(() => this._fetchPage(sectionId, 1));
    } catch (error) {
      this._detailsFailed = true;
      this.notifyListeners();
      CustomAlert.showError(context, failureText(error, context?.s));
    }
  }

  /**
   * Appends the next page of the open section, unless a page is on its way
   * or paging has ended. A failed page leaves paging at `loading` until the
   * section is opened again; it is logged.
   */
  async loadMore(): Promise<void> {
    try {
      await this._details.loadNext(() => this.loadMoreApi());
    } catch (error) {
      console.warn(`the next page of academy entries failed: ${textForm(error)}`);
    }
  }

  /** Asks for the page after the last one, of the open section. */
  loadMoreApi(): Promise<Detail[]> {
    this._page += 1;
    return this._fetchPage(this._currentSectionId, this._page);
  }

  /** Forgets everything of the signed-in member (sign-out). */
  clear(): void {
    this._forgetting?.();
    this._forgetting = null;
    this._academiesGeneration += 1;
    this._academies = [];
    this._academiesLoading = false;
    this._memberSeq = '';
    this._page = 1;
    this._currentSectionId = DEFAULT_SECTION_ID;
    this._detailsFailed = false;
    this._details.restart();
  }

  override dispose(): void {
    this._forgetting?.();
    this._forgetting = null;
    this.scrollController.dispose();
    super.dispose();
  }

  /**
   * What is kept from now on is the signed-in parent's: the sign-out of that
   * account forgets it. Registered once per account, as its data comes in.
   */
  private _keepsAccountData(): void {
    this._forgetting ??= forgetOnSignOut(() => this.clear());
  }

  private readonly _onScroll = (): void => {
    void this._details
      .loadNextOnScroll(this.scrollController, () => this.loadMoreApi())
      .catch((error: unknown) => {
        console.warn(`the next page of academy entries failed: ${textForm(error)}`);
      });
  };

  private async _fetchPage(sectionId: string, page: number): Promise<Detail[]> {
    const reply = await this.academyClient().send(AcademyEndpoint.academyDetail, 'GET', undefined, {
      id: sectionId,
      member_seq: this._memberSeq,
      page,
    });
    return academyDataList(reply).map(Detail.fromMap);
  }
}
