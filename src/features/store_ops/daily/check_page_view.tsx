/*
 * Draws one task of the daily checks as a scrolling page and hands recording over to the action
 * widget for the task's kind. CheckPageView derives everything from its task prop at each render,
 * and a section appears only when its data is there. The photo opens a zoom dialog through
 * AppNavigator, and the links open outside the app. The one thing shared with a section is a
 * mounted flag, which the links section reads through a callback. What the user records goes out
 * through onSubmit alone; readOnly and held are passed down to the action.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { bookOutline, close, imageOutline, headsetOutline, refreshOutline, tvOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { withoutBidiControls } from '../../../core/format/bidi_controls';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { RelatedLink, RelatedLinkKind, TaskJob } from '../../../models/template_job_models';
import { opsTime } from '../../../models/store_operations_readers';
import { openExternalUrl } from '../../../widgets/open_external_url';
import { ZoomableImage } from '../../../widgets/zoom_view';
import { autoStatusLook, descriptionMaxLines, httpsImageUrl, relatedLinkLabel, relativeAge, taskPageKind } from './check_page_payloads';
import { JudgementAction, MeasureTaskScreen, PhotoTaskScreen, QrTaskScreen, type TaskSubmit } from './task_actions';
import { taskResultLines, type TaskResultLine } from './task_result_summary';

/**
 * The number badge's background is this same colour written as rgba(59,130,246) at 12 percent, so
 * a change here needs the same change there.
 */
const BLUE = '#3B82F6';

/** The user's text scale: what the root font size makes of a 16 px font. */
function textScale(): number {
  // Without a DOM there is no root element to measure, so the text counts as unscaled.
  if (typeof document === 'undefined') return 1;
  // The computed size is a string with its unit, and parseFloat drops the unit: "20px" gives 20,
  // and so a scale of 20 / 16 = 1.25.
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  // An unreadable size parses to NaN, and a zero size would give a scale of 0; both fall back to
  // 1, so descriptionMaxLines gets a positive, finite number.
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** One task's page: header, what the task carries, and the action its kind asks for (shown disabled to a viewer who may not record it). */
export function CheckPageView({ task, index, count, onSubmit, readOnly = false, held = false }: { task: TaskJob; index: number; count: number; onSubmit: TaskSubmit; readOnly?: boolean; held?: boolean }) {
  // A ref and not state: the links ask for it at some later moment and must read the value of that
  // moment, and changing it needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's StrictMode in development runs the effect, its
    // cleanup and the effect again on the same ref; with the initial value alone the flag would
    // stay false from then on.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Null here means no photo section at all, so the page has no empty grey box for a task without
  // a usable image.
  const image = httpsImageUrl(task.imageUrl);
  // The section drawn from this is keyed by checkedAt, so a newer check mounts it afresh and its
  // age is counted from a new "now".
  const auto = task.autoStatus;
  // Compared with four literals at the page's foot, at most one of which matches; a new kind needs
  // its own branch there, or the foot stays empty.
  const kind = taskPageKind(task.screenSpecId);
  const links = task.relatedLinks ?? [];
  // Measured during render with no listener on the font size, so a changed text size counts from
  // the next render on.
  const lines = descriptionMaxLines(textScale());
  const result = taskResultLines(task);
  return (
    <article aria-label={task.displayTitle} style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 16, boxSizing: 'border-box', overflowY: 'auto' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span aria-hidden style={{ flex: 'none', width: 32, height: 32, borderRadius: 16, background: 'rgba(59,130,246,0.12)', color: BLUE, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
          {index + 1}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          {task.groupTitle !== undefined && task.groupTitle !== '' && (
            <div style={{ fontSize: 11, fontWeight: 600, color: PelkColors.accent, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{withoutBidiControls(task.groupTitle)}</div>
          )}
          <h2 style={{ margin: 0, fontSize: 19, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{task.displayTitle}</h2>
        </div>
        <span style={{ flex: 'none', fontSize: 12, color: PelkColors.greyText, whiteSpace: 'nowrap' }}>
          {count}개 중 {index + 1}
        </span>
      </header>
      {/*
        * The body's parts are the page's own items: on a short page only the photo gives way, and
        * whatever else does not fit (a long reported memo) scrolls the page, never under the action.
        */}
      {image !== null && <PhotoSection url={image} />}
      {task.description !== undefined && task.description !== '' && (
        <p data-max-lines={lines} style={{ margin: '12px 0 0', flexShrink: 0, fontSize: 14.5, lineHeight: 1.35, color: 'rgba(0,0,0,0.87)', whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {withoutBidiControls(task.description)}
        </p>
      )}
      {auto !== undefined && <AutoStatusSection key={auto.checkedAt ?? ''} state={auto.state} checkedAt={auto.checkedAt} />}
      {result !== null && result.length > 0 && <TaskResultSection lines={result} />}
      {links.length > 0 && <RelatedLinksSection links={links} isShown={() => shown.current} />}
      {/* the free height goes above the action, which keeps to the page's foot */}
      <div style={{ marginTop: 'auto', paddingTop: 12 }}>
        {kind === 'measure' && <MeasureTaskScreen onSubmit={onSubmit} disabled={readOnly} held={held} />}
        {kind === 'photo' && <PhotoTaskScreen onSubmit={onSubmit} disabled={readOnly} held={held} />}
        {kind === 'qr' && <QrTaskScreen onSubmit={onSubmit} disabled={readOnly} held={held} />}
        {kind === 'judgement' && <JudgementAction task={task} onSubmit={onSubmit} disabled={readOnly} held={held} />}
      </div>
    </article>
  );
}

/**
 * Fills its parent by absolute positioning, so the parent must be positioned, as both users are.
 * While loading it is a bare background that screen readers are told nothing about; only a failure
 * gets a role, a label and the icon. The dark form is transparent with a white icon, for the zoom
 * dialog's black ground.
 */
function ImagePlaceholder({ failed, dark = false }: { failed: boolean; dark?: boolean }) {
  return (
    <div role={failed ? 'img' : undefined} aria-label={failed ? '이미지를 불러올 수 없습니다' : undefined} style={{ position: 'absolute', inset: 0, background: dark ? 'transparent' : '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 12 }}>
      {failed && <IonIcon aria-hidden="true" icon={imageOutline} style={{ fontSize: 40, color: dark ? '#FFFFFF' : '#9E9E9E' }} />}
    </div>
  );
}

/**
 * The image is mounted from the start, under the placeholder, since it has to be there to fire its
 * load event. A failure takes it out, so the browser's broken-image mark never shows. The box is
 * 16:9 up to 180 px high: 288 px of width gives 162 px, while 400 px would give 225 and is capped.
 * On a short page it shrinks to 48 px at the least.
 */
function PhotoSection({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <button
      type="button"
      aria-label="사진 크게 보기"
      onClick={() => void AppNavigator.instance.showDialog(() => <ZoomDialog url={url} />, { name: 'TaskPhotoZoom' })}
      style={{ marginTop: 12, position: 'relative', alignSelf: 'center', width: '100%', maxHeight: 180, aspectRatio: '16 / 9', flexShrink: 1, minHeight: 48, padding: 0, border: 'none', borderRadius: 12, overflow: 'hidden', background: '#EEEEEE', cursor: 'zoom-in' }}
    >
      {state !== 'failed' && <img src={url} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      {state !== 'loaded' && <ImagePlaceholder failed={state === 'failed'} />}
    </button>
  );
}

/**
 * Keeps its own failure flag apart from the thumbnail's, since the picture is loaded here by
 * another component. The close button is outside the failed/loaded choice, so the dialog can be
 * left in both cases.
 */
function ZoomDialog({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="pelk-zoom-view" role="dialog" aria-label="사진" style={{ position: 'relative', width: '100%', height: 'calc(100vh - 24px)', background: '#000000' }}>
      {failed ? <ImagePlaceholder failed dark /> : <ZoomableImage src={url} alt="" onError={() => setFailed(true)} />}
      <button type="button" aria-label="닫기" onClick={() => AppNavigator.instance.pop()} style={{ position: 'absolute', top: 4, right: 4, width: 48, height: 48, border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 28 }}>
        <IonIcon aria-hidden="true" icon={close} />
      </button>
    </div>
  );
}

/**
 * The age is measured against a time taken once at mount, so later renders of the page do not move
 * it. When opsTime yields nothing, the age is left out and the label still shows.
 */
function AutoStatusSection({ state, checkedAt }: { state: string; checkedAt: string | undefined }) {
  const look = autoStatusLook(state);
  const at = opsTime(checkedAt);
  // the age as of when the page was drawn for this check
  const [now] = useState(() => Date.now());
  return (
    <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderRadius: 8, background: 'rgba(0,0,0,0.03)' }}>
      <span aria-hidden>{look.mark}</span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, color: look.color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>자동진단 {look.label}</span>
      {at !== undefined && <span style={{ fontSize: 12, color: PelkColors.greyText, whiteSpace: 'nowrap' }}>{relativeAge(at.toDate(), now)}</span>}
    </div>
  );
}

/** What was reported on the task, for whoever opens it later. */
function TaskResultSection({ lines }: { lines: readonly TaskResultLine[] }) {
  // The div around each pair has display: contents, which lets dt and dd fall straight into the
  // two-column grid of the dl. Labels serve as React keys, so they must differ within one result.
  return (
    <section aria-label="처리 결과" style={{ marginTop: 12, padding: '8px 12px', borderRadius: 8, background: 'rgba(0,0,0,0.03)' }}>
      <h3 style={{ margin: '0 0 4px', fontSize: 13, fontWeight: 700, color: PelkColors.darkText }}>처리 결과</h3>
      <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 12, rowGap: 2, fontSize: 13 }}>
        {lines.map((line) => (
          <div key={line.label} style={{ display: 'contents' }}>
            <dt style={{ color: PelkColors.greyText }}>{line.label}</dt>
            <dd style={{ margin: 0, color: 'rgba(0,0,0,0.87)', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{line.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * The Record type makes the compiler ask for an icon as soon as RelatedLinkKind gains a member.
 */
const LINK_ICONS: Readonly<Record<RelatedLinkKind, string>> = { guide: bookOutline, reboot: refreshOutline, support: headsetOutline, video: tvOutline };

/**
 * Keys are positions, so two links with the same address do not clash. isShown is passed on as a
 * function, not as its result, so that openExternalUrl can ask after the tap whether the page is
 * still mounted.
 */
function RelatedLinksSection({ links, isShown }: { links: readonly RelatedLink[]; isShown: () => boolean }) {
  return (
    <div style={{ marginTop: 12, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {links.map((link, i) => (
        <button key={i} type="button" onClick={() => void openExternalUrl(link.url, isShown)} style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 48, padding: '0 12px', borderRadius: 8, border: `1px solid ${PelkColors.divider}`, background: '#FFFFFF', font: 'inherit', fontSize: 14, color: PelkColors.darkText }}>
          <IonIcon aria-hidden="true" icon={LINK_ICONS[link.kind]} style={{ fontSize: 16 }} />
          {relatedLinkLabel(link)}
        </button>
      ))}
    </div>
  );
}
