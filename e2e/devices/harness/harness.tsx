// A page for browser roads and the bench only: it hosts the playlist media views and the
// upload review sheet until the device screens that will host them exist. It logs in
// through the app's own services and then shows what a device screen would.
import { createRoot } from 'react-dom/client';
import { useEffect, useMemo, useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { AuthProvider } from '../../../src/session/auth/auth_provider';
import { AppBootstrap } from '../../../src/session/bootstrap/app_bootstrap';
import { useListenable } from '../../../src/core/use_listenable';
import { filePicker } from '../../../src/platform/file_picker';
import { PlaylistProvider } from '../../../src/session/notifiers/playlist_provider';
import { DevicePlaylistSessionCache } from '../../../src/session/notifiers/device_playlist_session_cache';
import { PLAYLIST_FILE_EXTENSIONS } from '../../../src/features/devices/device_info/utils/playlist_file_utils';
import { PlaylistEntryThumbnail } from '../../../src/features/devices/device_info/widgets/playlist_media_views';
import { UploadReviewSheet } from '../../../src/features/devices/device_info/widgets/upload_review_sheet';
import { PlaylistApiService } from '../../../src/services/playlist_api_service';
import { NavigatorHost } from '../../../src/widgets/navigator_host';
import { AppNavigator } from '../../../src/core/app_navigator';

/**
 * The page takes its account, box and store from the query string, so one build serves different
 * tests. Without a login parameter it signs in as owner.
 */
const params = new URLSearchParams(location.search);
const loginId = params.get('login') ?? 'owner';
const deviceId = params.get('device') ?? '';
const storeUuid = params.get('store') ?? '';

/**
 * Resolves to false when the login is refused, leaving the reason in the console. The bootstrap is
 * awaited before the auth instance is touched, and true comes only after the warm-up has finished
 * too.
 */
async function signIn(): Promise<boolean> {
  await AppBootstrap.ensureInitialized();
  const auth = AuthProvider.instance;
  if (!(await auth.login(loginId, 'pelk1234'))) {
    console.error(`harness login failed: ${auth.error ?? ''}`);
    return false;
  }
  await auth.warmUpSecureStack();
  return true;
}

/** For the bench: one upload of a file picked from disk, with every progress report. */
async function benchUpload(): Promise<{ ok: boolean; reports: Array<[number, number, number]> }> {
  const reports: Array<[number, number, number]> = [];
  // A pick that returns no file leaves this undefined, and the upload below is then handed null.
  // No sign-in happens here, so the session must already exist.
  const [file] = await filePicker().pickFiles({ extensions: ['png'], multiple: false });
  const result = await new PlaylistApiService().uploadFileToPlaylist({
    storeUuid,
    deviceId,
    file: file ?? null,
    imageDuration: 10,
    onProgress: (f, sent, total) => reports.push([f, sent, total]),
  });
  return { ok: result.ok, reports };
}

function Harness() {
  const [ready, setReady] = useState<'wait' | 'ok' | 'fail'>('wait');
  const [answer, setAnswer] = useState<string>('');
  // One provider lasts as long as the component. A new one on each render would rerun the effect
  // below, which depends on it, and sign in again.
  const provider = useMemo(() => new PlaylistProvider(DevicePlaylistSessionCache.instance), []);
  useListenable(provider);
  useEffect(() => {
    void signIn().then(async (ok) => {
      // Ready is set before the playlist loads, so the page can say 준비됨 while the list is still
      // empty. A test that needs rows has to wait for the rows themselves.
      setReady(ok ? 'ok' : 'fail');
      if (ok) await provider.loadPlaylist(storeUuid, deviceId);
    });
  }, [provider]);
  const addFiles = async () => {
    const files = await filePicker().pickFiles({ extensions: PLAYLIST_FILE_EXTENSIONS, multiple: true });
    if (files.length === 0) return;
    const result = await UploadReviewSheet.show(deviceId, storeUuid, files);
    // The sheet's result is written out as text, whatever it is, so that a test can read it from
    // the page. Only an exact true leads to a reload.
    setAnswer(String(result));
    if (result === true) {
      // The cache is dropped before the load, so the list shown next does not rest on entries from
      // before the upload.
      provider.invalidateCache();
      await provider.loadPlaylist(storeUuid, deviceId);
    }
  };
  return (
    <main style={{ padding: 16 }}>
      <h1>재생목록 관리</h1>
      <p role="status">{ready === 'wait' ? '로그인 중' : ready === 'ok' ? '준비됨' : '로그인 실패'}</p>
      <button type="button" disabled={ready !== 'ok'} onClick={() => void addFiles()}>
        파일 추가
      </button>
      <p aria-label="시트 결과">{answer}</p>
      <p>총 {provider.items.length}개 항목</p>
      <ul aria-label="재생목록" style={{ listStyle: 'none', padding: 0 }}>
        {provider.items.map((item) => (
          <li key={`${item.id}_${item.title}`} aria-label={item.title} style={{ display: 'flex', gap: 12, alignItems: 'center', marginBottom: 8 }}>
            <PlaylistEntryThumbnail item={item} />
            <span>{item.title}</span>
          </li>
        ))}
      </ul>
    </main>
  );
}

setupIonicReact({ mode: 'md' });
// Puts both functions where a script driving the browser can call them. They resolve to plain
// booleans, numbers and arrays, which can be passed out of the page; the cast is needed because
// Window declares no such property.
(window as unknown as { __pelkBench: unknown }).__pelkBench = { benchUpload, signIn };
// The push is started before the first render and not awaited; the catch keeps a rejected push
// from surfacing as an unhandled rejection.
AppNavigator.instance.clearAndPush(() => <Harness />, { name: 'Harness' }).catch(() => {});
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigatorHost />
  </IonApp>,
);
