// The store-operations server's data: today's checklist jobs, the business journal,
// equipment reports and the vendor book, per store. Jobs are made on first read of a day.

export interface EmulatorTaskJob {
  id: string;
  taskSlug: string;
  title: string;
  screenSpecId: string;
  groupKey: string;
  groupTitle: string;
  sortOrder: number;
  priority: number;
  /**
   * Seeded as 'pending', or as 'completed' for a store whose day starts done; the type itself
   * admits any string.
   */
  status: string;
  /** Locked until this task is completed. */
  lockedUntil?: string;
  lockReasonLabel?: string;
  description?: string;
  imageUrl?: string;
  relatedLinks?: { kind: string; label: string; url: string }[];
  problemTypes?: string[];
  /**
   * The seeded completed tasks carry this and `completedBy` but no `completedByName`, so a
   * completed task may lack the name.
   */
  completedAt?: string;
  completedBy?: string;
  completedByName?: string;
  /**
   * Free-form. The seeds put an `autoStatus` here whose `checkedAt` may be absent, and one seeded
   * task has no payload at all.
   */
  resultPayload?: Record<string, unknown>;
}

export interface EmulatorJob {
  id: string;
  storeUuid: string;
  businessDate: string;
  templateKind: string;
  /**
   * Set when the job is made and stored apart from the tasks' own statuses: changing a task does
   * not by itself change this.
   */
  status: string;
  tasks: EmulatorTaskJob[];
  /** The server's own step groups; derived from the tasks when absent. */
  stepGroups?: readonly { key: string; title: string }[];
}

/**
 * The journal map is keyed by store and date, so a store has at most one entry a day and a later
 * write under that key replaces it.
 */
export interface EmulatorJournal {
  storeUuid: string;
  businessDate: string;
  body: string;
  createdBy: string;
  createdByName: string;
  updatedAt: string;
}

export interface EmulatorEquipmentReport {
  id: string;
  storeUuid: string;
  deviceId?: string;
  category: string;
  description: string;
  status: string;
  createdBy: string;
  createdAt: string;
}

export interface EmulatorVendorTransaction {
  id: string;
  vendorId: string;
  transactionDate: string;
  type: string;
  title: string;
  /**
   * May be absent, null or fractional; the seeded delivery uses 12500.5.
   */
  amount?: number | null;
  memo: string;
  createdBy?: string;
  createdAt: string;
}

export interface EmulatorVendor {
  id: string;
  storeUuid: string;
  name: string;
  category: string;
  contactName: string;
  phone: string;
  email: string;
  memo: string;
  isFavorite: boolean;
  createdBy?: string;
  createdAt?: string;
  transactions: EmulatorVendorTransaction[];
}

/** Today in Korea time, "yyyy-MM-dd". */
export function kstToday(now = Date.now()): string {
  // Moves the instant nine hours ahead, then reads the UTC date: 2026-01-09T14:59Z still gives
  // "2026-01-09", while 15:00Z gives "2026-01-10". A fixed offset is enough because Korea has no
  // daylight saving time.
  return new Date(now + 9 * 3_600_000).toISOString().slice(0, 10);
}

/** The seeded day's opening check: one task of each page kind, the third locked behind the second. */
function openingTasks(now = Date.now()): EmulatorTaskJob[] {
  const group = { groupKey: 'hall', groupTitle: '홀 점검' };
  // Check times count back from `now`, so the seeded ages (five minutes, three hours, two days)
  // are the same whenever the job is made.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Built anew on each call, nested payloads included, so completing a task in one store or on one
  // day leaves the others untouched.
  return [
    {
      id: 'task-light',
      taskSlug: 'light-on',
      title: '매장 조명 켜기',
      screenSpecId: 'judge-default',
      ...group,
      sortOrder: 1,
      priority: 0,
      status: 'pending',
      description: '모든 구역의 조명이 켜졌는지 확인하세요.',
      imageUrl: 'checklist-images/light.jpg',
      relatedLinks: [
        { kind: 'guide', label: '점검 안내', url: 'https://example.com/guide/light' },
        { kind: 'reboot', label: '', url: 'https://example.com/reboot' },
        { kind: 'support', label: '', url: 'https://example.com/support' },
        { kind: 'video', label: '', url: 'https://example.com/video/light' },
        { kind: 'guide', label: '스크립트', url: 'javascript:alert(1)' },
      ],
      resultPayload: { autoStatus: { state: 'ok', checkedAt: ago(5 * 60_000) } },
      problemTypes: ['조명 꺼짐', '깜빡임', '기타'],
    },
    { id: 'task-fridge', taskSlug: 'fridge-temp', title: '냉장고 온도 측정', screenSpecId: 'measure-default', groupKey: 'kitchen', groupTitle: '주방 점검', sortOrder: 2, priority: 0, status: 'pending', resultPayload: { autoStatus: { state: 'issue', checkedAt: ago(3 * 3_600_000) } } },
    { id: 'task-pos', taskSlug: 'pos-check', title: 'POS 시재 확인', screenSpecId: 'judge-default', groupKey: 'kitchen', groupTitle: '주방 점검', sortOrder: 3, priority: 0, status: 'pending', lockedUntil: 'task-fridge', lockReasonLabel: '냉장고 온도 측정 후 가능합니다', problemTypes: ['금액 불일치', '기타'], imageUrl: 'checklist-images/missing.png', resultPayload: { autoStatus: { state: 'degraded', checkedAt: ago(2 * 86_400_000) } } },
    { id: 'task-photo', taskSlug: 'display-photo', title: '진열대 사진', screenSpecId: 'photo-default', ...group, sortOrder: 4, priority: 0, status: 'pending', resultPayload: { autoStatus: { state: 'ok' } } },
    { id: 'task-qr', taskSlug: 'door-qr', title: '출입문 QR 점검', screenSpecId: 'qr-default', ...group, sortOrder: 5, priority: 0, status: 'pending' },
  ];
}

/** The job's step groups as the server lists them: kitchen first, one key twice, one without tasks. */
export const OPENING_STEP_GROUPS: readonly { key: string; title: string }[] = [
  { key: 'kitchen', title: '주방 점검' },
  { key: 'hall', title: '홀 점검' },
  { key: 'kitchen', title: '주방 (중복)' },
  { key: 'bar', title: '바 점검' },
];

function seedVendors(storeUuid: string): EmulatorVendor[] {
  // Fills in what the seeds have in common and stamps each transaction with its vendor's id, so
  // the two cannot disagree.
  const v = (id: string, name: string, category: string, contactName: string, phone: string, memo: string, isFavorite: boolean, transactions: Omit<EmulatorVendorTransaction, 'vendorId' | 'createdAt'>[] = []): EmulatorVendor => ({
    id,
    storeUuid,
    name,
    category,
    contactName,
    phone,
    email: '',
    memo,
    isFavorite,
    transactions: transactions.map((t) => ({ ...t, vendorId: id, createdAt: '2026-01-10T09:00:00Z' })),
  });
  // Ids start with the store uuid, which keeps them distinct between stores: store "s1" gets
  // "s1-v1" and "s1-t1".
  return [
    v(`${storeUuid}-v1`, '서울우유 대리점', 'dairy', '김우유', '010-5555-1234', '매주 화·금 납품', false, [
      { id: `${storeUuid}-t1`, transactionDate: '2026-01-09', type: 'delivery', title: '우유 20팩', amount: 12500.5, memo: '' },
    ]),
    v(`${storeUuid}-v2`, '한빛원두', 'food_raw', '박원두', '02-333-4444', '', true),
    v(`${storeUuid}-v3`, '포장나라', 'packaging', '', '', '컵 홀더', false),
  ];
}

/**
 * Holds everything in memory. Jobs and vendors are seeded on first read and then handed out as the
 * stored objects, so a caller's edits last until `reset`.
 */
export class StoreOpsData {
  /** By store uuid and business date. */
  readonly jobs = new Map<string, EmulatorJob[]>();
  /** By "<storeUuid>|<date>". */
  readonly journals = new Map<string, EmulatorJournal>();
  /**
   * One list for all stores; a reader picks a store's reports by `storeUuid`.
   */
  readonly equipmentReports: EmulatorEquipmentReport[] = [];
  /** By store uuid; seeded on first touch. */
  readonly vendors = new Map<string, EmulatorVendor[]>();
  /**
   * Shared by all prefixes: `newId('a')` then `newId('b')` give "a-1" and "b-2".
   */
  private nextId = 1;
  /** Stores whose opening check starts done each day. */
  private readonly _doneStores = new Set<string>();

  /**
   * Only forgets; the next `jobsOf` or `vendorsOf` seeds again. `doneStores` replaces the earlier
   * set, so leaving it out makes every store start with open tasks.
   */
  reset(doneStores: readonly string[] = []): void {
    this._doneStores.clear();
    for (const s of doneStores) this._doneStores.add(s);
    this.jobs.clear();
    this.journals.clear();
    // Emptied in place because the field is readonly; whoever holds the array sees it empty too.
    this.equipmentReports.length = 0;
    this.vendors.clear();
    // Numbers start over, so an id kept from before a reset may be given to another record.
    this.nextId = 1;
  }

  newId(prefix: string): string {
    return `${prefix}-${this.nextId++}`;
  }

  /**
   * The day's jobs, made on first read for whatever date is asked, not just today. Later reads
   * return the same array with its edits.
   */
  jobsOf(storeUuid: string, date: string): EmulatorJob[] {
    const key = `${storeUuid}|${date}`;
    let jobs = this.jobs.get(key);
    if (!jobs) {
      // Looked up only while the day's job is being made; days already stored keep their state.
      const done = this._doneStores.has(storeUuid);
      const at = new Date().toISOString();
      const tasks = done ? openingTasks().map((t) => ({ ...t, status: 'completed', completedAt: at, completedBy: 'owner' })) : openingTasks();
      // The id follows from the store and date, so it comes out the same after a reset: a uuid
      // starting "abcdef12" on 2026-01-10 gives "job-abcdef12-2026-01-10".
      jobs = [{ id: `job-${storeUuid.slice(0, 8)}-${date}`, storeUuid, businessDate: date, templateKind: 'open', status: done ? 'completed' : 'in_progress', tasks, stepGroups: OPENING_STEP_GROUPS }];
      this.jobs.set(key, jobs);
    }
    return jobs;
  }

  /** Replaces the day's jobs (control surface): a test's own tasks. */
  setJobs(storeUuid: string, date: string, jobs: EmulatorJob[]): void {
    // Keeps the given array itself, not a copy. An empty one counts as set, so `jobsOf` then
    // returns no jobs instead of seeding the opening check.
    this.jobs.set(`${storeUuid}|${date}`, jobs);
  }

  vendorsOf(storeUuid: string): EmulatorVendor[] {
    let list = this.vendors.get(storeUuid);
    // True only for a store not yet touched: a list emptied by deletions is still an array and is
    // not seeded again.
    if (!list) {
      list = seedVendors(storeUuid);
      this.vendors.set(storeUuid, list);
    }
    return list;
  }
}
