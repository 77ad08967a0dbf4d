/*
 * Works out the month grid's colours and page height from plain values, without touching the DOM.
 * Colours stay numeric while they are mixed and faded, and cssColor rounds them when it writes the
 * CSS string. The colour rules take the theme as an argument and use a required member where an
 * optional one is absent. For a cell's background, the item counts pass through heatIntensity into
 * chipDayCellSurface, which lays the state tints over the heat.
 */
import type { DayAggregate } from '../calendar_body_cache';
import { isoWeekday, isSameCalendarDay, weekdayForColumn } from './calendar_date_logic';

/** A colour as the grids paint it: channels 0…255 and an opacity 0…1. */
export interface GridColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export const rgb = (hex: number, a = 1): GridColor => ({ r: (hex >> 16) & 0xff, g: (hex >> 8) & 0xff, b: hex & 0xff, a });
/**
 * Multiplies the opacity the colour already has instead of replacing it: 0.5 faded by 0.5 ends at
 * 0.25.
 */
export const withOpacity = (c: GridColor, a: number): GridColor => ({ ...c, a: c.a * a });
export const cssColor = (c: GridColor): string => `rgba(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)}, ${Math.round(c.a * 1000) / 1000})`;

/** Linear in every channel; t is clamped to 0…1. */
export function mixColor(from: GridColor, to: GridColor, t: number): GridColor {
  const k = Math.min(1, Math.max(0, t));
  const at = (a: number, b: number) => a + (b - a) * k;
  return { r: at(from.r, to.r), g: at(from.g, to.g), b: at(from.b, to.b), a: at(from.a, to.a) };
}

/** The grid's palette; a member left out falls back as each rule says. */
export interface CalendarGridTheme {
  readonly surface: GridColor;
  readonly onSurface: GridColor;
  readonly onSurfaceVariant?: GridColor;
  readonly error: GridColor;
  readonly errorContainer?: GridColor;
  readonly surfaceContainerHighest?: GridColor;
  readonly primary: GridColor;
  readonly onPrimary: GridColor;
  readonly primaryContainer?: GridColor;
  readonly tertiaryContainer?: GridColor;
}

export const CALENDAR_GRID_THEME: CalendarGridTheme = {
  surface: rgb(0xffffff),
  onSurface: rgb(0x111827),
  onSurfaceVariant: rgb(0x6b7280),
  error: rgb(0xdc2626),
  errorContainer: rgb(0xfee2e2),
  surfaceContainerHighest: rgb(0xe5e7eb),
  primary: rgb(0x1a237e),
  onPrimary: rgb(0xffffff),
  primaryContainer: rgb(0xe0e7ff),
  tertiaryContainer: rgb(0xfef3c7),
};

const SATURDAY = rgb(0x2563eb);
const SATURDAY_OUTSIDE = rgb(0x60a5fa, 0.85);

export function calendarDayNumberColor(theme: CalendarGridTheme, day: Date, inMonth: boolean, legalHoliday: boolean): GridColor {
  const weekday = isoWeekday(day);
  // Tested before Saturday, so a legal holiday falling on a Saturday takes the error colour and
  // not the blue.
  if (legalHoliday || weekday === 7) return inMonth ? theme.error : withOpacity(theme.error, 0.5);
  if (weekday === 6) return inMonth ? SATURDAY : SATURDAY_OUTSIDE;
  return inMonth ? theme.onSurface : withOpacity(theme.onSurfaceVariant ?? theme.onSurface, 0.55);
}

export function weekdayHeaderColor(theme: CalendarGridTheme, column: number, weekStart: number): GridColor {
  const weekday = weekdayForColumn(column, weekStart);
  if (weekday === 6) return SATURDAY;
  if (weekday === 7) return theme.error;
  return theme.onSurfaceVariant ?? theme.onSurface;
}

/** The whole page: weekday row, the week rows at the cell's width-to-height ratio, the gaps. */
export function monthGridHeightForWidth(weekRowCount: number, width: number): number {
  // Without the lower bound, 0 rows would add a gap of -2 px below; a fractional count loses its
  // fraction first.
  const rows = Math.min(6, Math.max(1, Math.trunc(weekRowCount)));
  // Five rows at 350 px: a cell is 50 wide and 50 / 0.72 ≈ 69.4 high, so 347.2 + 28 + 8 + 14 ≈
  // 397.2.
  return (width / 7 / 0.72) * rows + 28 + 2 * (rows - 1) + 14;
}

/** 0…1/3: a busier day is tinted warmer, up to six items. */
export function heatIntensity(aggregate: DayAggregate | undefined): number {
  if (aggregate === undefined) return 0;
  return Math.min(6, Math.max(0, aggregate.schedules.length + aggregate.tasks.length)) / 18;
}

export interface DayCellSurfaceInput {
  readonly aggregate: DayAggregate | undefined;
  readonly closed: boolean;
  readonly today: boolean;
  readonly selected: boolean;
}

export function chipDayCellSurface(theme: CalendarGridTheme, c: DayCellSurfaceInput): GridColor {
  // Heat is at most 1/3, so this mix reaches about 7 % at its strongest, and with no aggregate it
  // leaves the surface unchanged.
  let surface = mixColor(theme.surface, theme.errorContainer ?? theme.error, 0.22 * heatIntensity(c.aggregate));
  if (c.closed) surface = mixColor(surface, theme.surfaceContainerHighest ?? theme.surface, 0.55);
  // Returning here means a selected today gets no selected tint, while a closed tint applied above
  // still shows through.
  if (c.today) return mixColor(surface, theme.primaryContainer ?? theme.primary, 0.38);
  if (c.selected) return mixColor(surface, theme.tertiaryContainer ?? theme.surface, 0.42);
  return surface;
}

/**
 * The default is evaluated on each call; pass now to compare many days against one moment.
 */
export const isToday = (day: Date, now: Date = new Date()): boolean => isSameCalendarDay(day, now);
