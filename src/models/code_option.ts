/** One common code of the legacy code lists; each text is empty when the server row lacks it. */
export interface CodeOption {
  readonly code: string;
  readonly caption: string;
  readonly remark: string;
}
