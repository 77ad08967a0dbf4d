/** The TV layouts a box can show; the settings record keeps the id under `layoutKind`. */
export class DisplayMode {
  static readonly numberOnly = new DisplayMode('numberOnly', 0, '번호만 표시', 'numbers', 'green');
  static readonly splitVertical = new DisplayMode('splitVertical', 1, '50:50 상하분할', 'view_column', 'blue');
  static readonly splitHorizontal = new DisplayMode('splitHorizontal', 2, '50:50 좌우분할', 'view_sidebar', 'orange');
  static readonly fullscreen = new DisplayMode('fullscreen', 3, '100% 전체화면', 'fullscreen', 'red');

  static readonly values: readonly DisplayMode[] = [DisplayMode.numberOnly, DisplayMode.splitVertical, DisplayMode.splitHorizontal, DisplayMode.fullscreen];

  private constructor(
    readonly name: string,
    readonly id: number,
    readonly label: string,
    readonly icon: string,
    readonly color: 'green' | 'blue' | 'orange' | 'red',
  ) {
    Object.freeze(this);
  }

  /** Unknown ids show numbers only, as a box without a layout does. */
  static fromId(id: number): DisplayMode {
    return DisplayMode.values.find((m) => m.id === id) ?? DisplayMode.numberOnly;
  }

  toString(): string {
    return `DisplayMode.${this.name}`;
  }
}
