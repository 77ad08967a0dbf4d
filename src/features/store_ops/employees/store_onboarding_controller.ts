import { ChangeNotifier } from '../../../core/change_notifier';
import { shownDetail } from '../../../core/logging/request_failure';
import { OnboardingItem, StoreOnboardingContent } from '../../../models/store_onboarding_content';
import { getStoreOnboarding, putStoreOnboarding } from '../../../services/v1/store_settings_endpoints';
import { StoreOnboardingCache } from './store_onboarding_cache';

export type OnboardingSection = 'benefits' | 'notices';

/** One item being edited; the key stays with it while items before it come and go. */
export interface OnboardingItemDraft {
  readonly key: number;
  title: string;
  body: string;
}

export interface StoreOnboardingUi {
  showSnackBar(text: string): void;
  /** Closes the editor with the answer true. */
  close(): void;
}

/** The onboarding page editor: loads the store's page cache first and saves it whole. */
export class StoreOnboardingController extends ChangeNotifier {
  welcome = '';
  benefits: OnboardingItemDraft[] = [];
  notices: OnboardingItemDraft[] = [];
  published = true;
  loading = false;
  refreshing = false;
  saving = false;
  error: string | null = null;
  private _running: Promise<void> | null = null;
  private _loadSeq = 0;
  private _nextKey = 1;
  private _closed = false;
  /** Set by the user's edits since the page was last put into the form. */
  private _edited = false;
  /** The form as last put into it, or as it opened. */
  private _opened: string;

  constructor(
    readonly storeUuid: string,
    private readonly _ui: StoreOnboardingUi,
  ) {
    super();
    this._opened = this._formKey();
  }

  /** The form differs from the page last put into it: leaving would lose the edits. */
  get changed(): boolean {
    return this._edited && this._formKey() !== this._opened;
  }

  private _formKey(): string {
    // a row added and left blank holds nothing to lose
    const typed = (drafts: readonly OnboardingItemDraft[]) => drafts.filter((d) => d.title !== '' || d.body !== '').map((d) => [d.title, d.body]);
    return JSON.stringify([this.welcome, this.published, typed(this.benefits), typed(this.notices)]);
  }

  /** Paints the cached page, then reads the server's. */
  open(): Promise<void> {
    const cached = StoreOnboardingCache.instance.get(this.storeUuid);
    if (cached) this._putIntoForm(cached);
    else this.loading = true;
    this.notifyListeners();
    return this.load();
  }

  close(): void {
    this._closed = true;
  }

  get filled(): boolean {
    return this.welcome !== '' || this.benefits.length > 0 || this.notices.length > 0;
  }

  /** The error page: a failed load with nothing to edit. */
  get showsError(): boolean {
    return this.error !== null && !this.filled;
  }

  /** Never from the error page: that form is empty, and saving it would wipe the stored page. */
  get canSave(): boolean {
    return !this.loading && !this.saving && !this.showsError;
  }

  load(): Promise<void> {
    this._running ??= this._load().finally(() => {
      this._running = null;
    });
    return this._running;
  }

  // while the page is being saved it takes no edit: the screen closes on success, and the edit would go with it unsaved
  setWelcome(text: string): void {
    if (this.saving) return;
    this.welcome = text;
    this._changed();
  }

  setPublished(on: boolean): void {
    if (this.saving) return;
    this.published = on;
    this._changed();
  }

  addItem(section: OnboardingSection): void {
    if (this.saving) return;
    this[section] = [...this[section], { key: this._nextKey++, title: '', body: '' }];
    this._changed();
  }

  editItem(section: OnboardingSection, key: number, fields: Partial<Pick<OnboardingItemDraft, 'title' | 'body'>>): void {
    if (this.saving) return;
    this[section] = this[section].map((item) => (item.key === key ? { ...item, ...fields } : item));
    this._changed();
  }

  removeItem(section: OnboardingSection, key: number): void {
    if (this.saving) return;
    this[section] = this[section].filter((item) => item.key !== key);
    this._changed();
  }

  /** The page as it will be saved: texts trimmed, empty items left out. */
  content(): StoreOnboardingContent {
    const items = (drafts: readonly OnboardingItemDraft[]) => drafts.map((d) => new OnboardingItem(d.title.trim(), d.body.trim())).filter((item) => !item.isEmpty);
    return new StoreOnboardingContent(this.welcome.trim(), items(this.benefits), items(this.notices), this.published);
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    this.saving = true;
    this.notifyListeners();
    const result = await putStoreOnboarding(this.storeUuid, this.content());
    if (this._closed) return;
    this.saving = false;
    this.notifyListeners();
    if (result.isOk) {
      this._ui.showSnackBar('온보딩 페이지를 저장했습니다.');
      StoreOnboardingCache.instance.put(this.storeUuid, result.data);
      this._ui.close();
      return;
    }
    this._ui.showSnackBar(shownDetail(result, '저장에 실패했습니다.'));
  }

  private async _load(): Promise<void> {
    const seq = ++this._loadSeq;
    this.error = null;
    this.loading = !this.filled;
    this.refreshing = this.filled;
    this.notifyListeners();
    const result = await getStoreOnboarding(this.storeUuid);
    if (this._closed || seq !== this._loadSeq) return;
    this.loading = false;
    this.refreshing = false;
    if (result.isOk) {
      StoreOnboardingCache.instance.put(this.storeUuid, result.data);
      // what the user typed meanwhile stays; the fresh page waits in the cache for the next visit
      if (!this._edited) this._putIntoForm(result.data);
    } else if (!this.filled) {
      this.error = shownDetail(result, '온보딩 콘텐츠를 불러오지 못했습니다.');
    }
    this.notifyListeners();
  }

  private _putIntoForm(content: StoreOnboardingContent): void {
    const drafts = (items: readonly OnboardingItem[]) => items.map((item) => ({ key: this._nextKey++, title: item.title, body: item.body }));
    this.welcome = content.welcomeMessage;
    this.benefits = drafts(content.benefits);
    this.notices = drafts(content.notices);
    this.published = content.isPublished;
    this._edited = false;
    this._opened = this._formKey();
  }

  private _changed(): void {
    this._edited = true;
    this.notifyListeners();
  }
}
