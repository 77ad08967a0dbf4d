/** Which layout of the device operation page is shown. */
export const DeviceFunctionScope = {
  deviceOperations: 'deviceOperations',
  adminTools: 'adminTools',
  mqttDebug: 'mqttDebug',
} as const;
/**
 * The type is read off the object above, so a scope added there joins this union by itself.
 * Callers may pass the plain string, as the test table does.
 */
export type DeviceFunctionScope = (typeof DeviceFunctionScope)[keyof typeof DeviceFunctionScope];

/**
 * Puts the object's name before the value: 'mqttDebug' gives 'DeviceFunctionScope.mqttDebug'.
 */
export const deviceFunctionScopeText = (scope: DeviceFunctionScope): string => `DeviceFunctionScope.${scope}`;

/**
 * A new action also needs an entry in AVAILABLE_ACTIONS, or its card stays disabled. It needs a
 * handler too, in the device checks or in runFunctionAction, whose default case does nothing.
 */
export type FunctionAction = 'liveCheck' | 'remoteControl' | 'screenCapture' | 'pcLog' | 'launcherLog' | 'boxLog' | 'debugLog' | 'setinfo' | 'positionReload';

/**
 * Names instead of icon objects keep this module free of UI imports; the tab's ICONS record must
 * map each name or it won't compile.
 */
export type FunctionIcon = 'wifi' | 'cast' | 'screenshot' | 'article' | 'monitor' | 'debug' | 'data' | 'refresh';

/**
 * `kind` tells the variants apart; the tab's itemView and the test's titles both branch on it, so
 * a new variant has to be handled in both.
 */
export type FunctionItem =
  | { readonly kind: 'label'; readonly text: string }
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'gap' }
  | { readonly kind: 'card'; readonly action: FunctionAction; readonly title: string; readonly subtitle: string; readonly icon: FunctionIcon }
  | { readonly kind: 'update'; readonly showStoreToggle: boolean }
  /** A number typed and called on the box (CL1). */
  | { readonly kind: 'numberCall' };

export interface FunctionLayoutInput {
  readonly scope: DeviceFunctionScope;
  readonly isSuperUser: boolean;
  /**
   * False means a launcher box; the layout knows no third kind of device.
   */
  readonly isVocaro: boolean;
  /** Store users see the update card of a launcher box only when a super-user switched it on. */
  readonly storeCardVisible: boolean;
}

const card = (action: FunctionAction, title: string, subtitle: string, icon: FunctionIcon): FunctionItem => ({ kind: 'card', action, title, subtitle, icon });

/**
 * Shared by the operations and admin layouts, so both show the same wording. Remote control and
 * box log cards are built in place because their titles differ by scope.
 */
const screenCapture = card('screenCapture', '화면 보기', '보카로 PC 화면 캡처 (MQTT)', 'screenshot');
const pcLog = card('pcLog', '로그 보기', '일자별 PC 로그 가져오기 (MQTT)', 'article');

export function showsUpdateCard(i: Pick<FunctionLayoutInput, 'isSuperUser' | 'isVocaro' | 'storeCardVisible'>): boolean {
  // The role decides first, so a super-user sees the card on a PC too. For a store user, a box
  // with storeCardVisible true gives true, while a PC gives false whatever the flag says.
  if (i.isSuperUser) return true;
  return !i.isVocaro && i.storeCardVisible;
}

/** The page's items in display order, by scope, the user's role and the device kind. */
export function functionLayout(i: FunctionLayoutInput): FunctionItem[] {
  const launcher = !i.isVocaro;
  const items: FunctionItem[] = [];
  if (i.scope === DeviceFunctionScope.deviceOperations) {
    items.push({ kind: 'label', text: '운영' }, card('liveCheck', '라이브 체크', '디바이스 연결 상태 확인', 'wifi'));
    if (launcher) items.push(card('remoteControl', '원격제어', '셋탑 화면 보기 · 원격 클릭', 'cast'));
    if (i.isSuperUser && i.isVocaro) items.push(screenCapture, pcLog);
    // A store user's operations page ends here: the live check, plus remote control on a box.
    if (i.isSuperUser) {
      items.push({ kind: 'gap' }, { kind: 'label', text: '로그 · 진단' });
      if (launcher) {
        items.push(card('launcherLog', '론처 로그 보기', 'Tebo Launcher MQTT·FGS 상태', 'monitor'));
        items.push(card('boxLog', '테보 로그 보기', 'AppEventLog 서버 업로드·조회', 'article'));
      }
      items.push(card('debugLog', '디버그 로그', 'setinfo · MQTT · API 이벤트', 'debug'));
      items.push(card('setinfo', 'setinfo 보기', '서버 GetSetfile JSON · vocaro 등', 'data'));
      // The toggle is a literal true because this branch runs for super-users only.
      // showsUpdateCard isn't asked, so storeCardVisible has no effect in this scope.
      items.push({ kind: 'gap' }, { kind: 'label', text: '앱 버전 · 업데이트' }, { kind: 'update', showStoreToggle: true });
    }
    return items;
  }
  if (i.scope === DeviceFunctionScope.mqttDebug) {
    items.push({ kind: 'heading', text: 'MQTT · LIVE 디버그' }, card('liveCheck', '라이브 체크 (PIN)', 'PIN 응답으로 연결 확인', 'wifi'));
    // Depends on the device kind alone; the role isn't checked here, so a store user in this scope
    // gets both items as well.
    if (launcher) items.push({ kind: 'numberCall' }, card('positionReload', '번호위치 reload (ES1)', '번호 위치 설정값 다시 불러오기', 'refresh'));
    if (showsUpdateCard(i)) items.push({ kind: 'update', showStoreToggle: i.isSuperUser });
    return items;
  }
  // Reached by whichever scope matched neither branch above, which today is adminTools; a newly
  // added scope would land here until it gets its own branch.
  items.push({ kind: 'heading', text: '관리 도구' });
  if (i.isSuperUser && launcher) {
    items.push(card('boxLog', '테보 로그 요청', 'AppEventLog 서버 업로드·조회 (슈퍼유저)', 'article'));
    items.push(card('remoteControl', '셋탑 원격 제어', '셋탑 화면 보기·원격 클릭 (Tebo Launcher)', 'cast'));
  }
  if (i.isSuperUser && i.isVocaro) items.push(screenCapture, pcLog);
  if (showsUpdateCard(i)) items.push({ kind: 'update', showStoreToggle: i.isSuperUser });
  if (i.isSuperUser && launcher) items.push(card('positionReload', '번호위치설정 업데이트', '번호 위치 설정값 다시 불러오기 (슈퍼유저)', 'refresh'));
  return items;
}
