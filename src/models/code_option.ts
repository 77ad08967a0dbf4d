/** One common code of the legacy code lists; each text is empty when the server row lacks it. */
export interface CodeOption {
  readonly code: string;
  readonly caption: string;
  readonly remark: string;
  /** The row's place in its list, when the server sent one as a whole number. */
  readonly sortOrder?: number;
}

/** A code as the server holds it, a deactivated one too. */
export interface CodeRow extends CodeOption {
  readonly active: boolean;
}
