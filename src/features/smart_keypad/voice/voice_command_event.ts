/** The kinds of voice command event, in the order the voice controller dispatches on. */
export const VoiceCommandEventType = {
  sessionStart: 'sessionStart',
  numberUpdated: 'numberUpdated',
  executeCall: 'executeCall',
  cancel: 'cancel',
} as const;
export type VoiceCommandEventType = (typeof VoiceCommandEventType)[keyof typeof VoiceCommandEventType];

/**
 * One command heard in a transcript. `number` (digits) comes with `numberUpdated` and
 * `executeCall`; `word` is the matched command word as spelled in the settings and comes
 * with `sessionStart`, `executeCall` and `cancel`.
 */
export interface VoiceCommandEvent {
  readonly type: VoiceCommandEventType;
  readonly number?: string;
  readonly word?: string;
}

export const voiceCommandEvent = {
  sessionStart: (word: string): VoiceCommandEvent => Object.freeze({ type: VoiceCommandEventType.sessionStart, word }),
  numberUpdated: (number: string): VoiceCommandEvent => Object.freeze({ type: VoiceCommandEventType.numberUpdated, number }),
  executeCall: (number: string, word: string): VoiceCommandEvent => Object.freeze({ type: VoiceCommandEventType.executeCall, number, word }),
  cancel: (word: string): VoiceCommandEvent => Object.freeze({ type: VoiceCommandEventType.cancel, word }),
};
