/** How a box changes from one playlist image to the next; `id` is the settings-record value. */
export interface ImageTransitionEffect {
  readonly id: 'none' | 'fade' | 'slideLeft' | 'slideUp' | 'crossfade' | 'zoomIn';
  readonly label: string;
}

export const IMAGE_TRANSITION_EFFECTS: readonly ImageTransitionEffect[] = Object.freeze([
  { id: 'none', label: '없음' },
  { id: 'fade', label: '페이드' },
  { id: 'slideLeft', label: '좌→우 스와이프' },
  { id: 'slideUp', label: '상→하 스와이프' },
  { id: 'crossfade', label: '크로스페이드' },
  { id: 'zoomIn', label: '줌인' },
] as const);

const FADE = IMAGE_TRANSITION_EFFECTS[1]!;

/** The effect whose id is exactly `id`; fade for none, the empty text and unknown ids. */
export function imageTransitionEffectFromId(id: string | null | undefined): ImageTransitionEffect {
  if (id === null || id === undefined || id === '') return FADE;
  return IMAGE_TRANSITION_EFFECTS.find((e) => e.id === id) ?? FADE;
}

export const TRANSITION_DEFAULT_MS = 500;
export const TRANSITION_MIN_MS = 200;
export const TRANSITION_MAX_MS = 1200;

/** Half away from zero, then held within the slider's range. */
export function savedTransitionMs(durationMs: number): number {
  const rounded = Math.sign(durationMs) * Math.round(Math.abs(durationMs));
  return Math.min(TRANSITION_MAX_MS, Math.max(TRANSITION_MIN_MS, rounded));
}
