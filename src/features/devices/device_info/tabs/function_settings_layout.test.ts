/*
 * Checks functionLayout as a pure function: each table row gives a scope, a role and a device
 * kind, and expects the exact list of items in display order. The items are first reduced to short
 * strings, so a row reads like the page from top to bottom. Icons, subtitles and actions fall
 * outside the comparison. A last test pins the text form of a scope.
 */
import { describe, expect, it } from 'vitest';
import { DeviceFunctionScope, deviceFunctionScopeText, functionLayout } from './function_settings_layout';
import type { FunctionItem } from './function_settings_layout';

/**
 * Cards give their bare title and labels and headings their text after '#'. An update card becomes
 * '[update+toggle]' or '[update]', so a row also checks who gets the store toggle.
 */
const titles = (items: FunctionItem[]) =>
  items.map((i) => (i.kind === 'card' ? i.title : i.kind === 'update' ? `[update${i.showStoreToggle ? '+toggle' : ''}]` : i.kind === 'gap' ? '—' : i.kind === 'numberCall' ? '[call]' : `#${i.text}`));

describe('the cards by scope, role and device kind', () => {
  // Columns after the name: scope, isSuperUser, isVocaro, storeCardVisible, expected items. The
  // row 'store user, PC' passes storeCardVisible as true to show that the flag adds nothing there.
  it.each<[string, DeviceFunctionScope, boolean, boolean, boolean, string[]]>([
    ['store user, box', 'deviceOperations', false, false, false, ['#운영', '라이브 체크', '원격제어']],
    ['store user, PC', 'deviceOperations', false, true, true, ['#운영', '라이브 체크']],
    ['super-user, box', 'deviceOperations', true, false, false, ['#운영', '라이브 체크', '원격제어', '—', '#로그 · 진단', '론처 로그 보기', '테보 로그 보기', '디버그 로그', 'setinfo 보기', '—', '#앱 버전 · 업데이트', '[update+toggle]']],
    ['super-user, PC', 'deviceOperations', true, true, false, ['#운영', '라이브 체크', '화면 보기', '로그 보기', '—', '#로그 · 진단', '디버그 로그', 'setinfo 보기', '—', '#앱 버전 · 업데이트', '[update+toggle]']],
    ['admin tools, store user, box hidden from stores', 'adminTools', false, false, false, ['#관리 도구']],
    ['admin tools, store user, box shown to stores', 'adminTools', false, false, true, ['#관리 도구', '[update]']],
    ['admin tools, store user, PC shown to stores', 'adminTools', false, true, true, ['#관리 도구']],
    ['admin tools, super-user, box', 'adminTools', true, false, false, ['#관리 도구', '테보 로그 요청', '셋탑 원격 제어', '[update+toggle]', '번호위치설정 업데이트']],
    ['admin tools, super-user, PC', 'adminTools', true, true, false, ['#관리 도구', '화면 보기', '로그 보기', '[update+toggle]']],
    ['MQTT debug, super-user, box', 'mqttDebug', true, false, false, ['#MQTT · LIVE 디버그', '라이브 체크 (PIN)', '[call]', '번호위치 reload (ES1)', '[update+toggle]']],
    ['MQTT debug, super-user, PC: no call, no reload', 'mqttDebug', true, true, false, ['#MQTT · LIVE 디버그', '라이브 체크 (PIN)', '[update+toggle]']],
    ['MQTT debug, store user, box hidden from stores', 'mqttDebug', false, false, false, ['#MQTT · LIVE 디버그', '라이브 체크 (PIN)', '[call]', '번호위치 reload (ES1)']],
  ])('%s', (_label, scope, isSuperUser, isVocaro, storeCardVisible, expected) => {
    // toEqual compares the whole array, so an extra, missing or reordered item fails the row.
    expect(titles(functionLayout({ scope, isSuperUser, isVocaro, storeCardVisible }))).toEqual(expected);
  });

  it('names its scopes as the enumeration does', () => {
    expect(deviceFunctionScopeText(DeviceFunctionScope.adminTools)).toBe('DeviceFunctionScope.adminTools');
  });
});
