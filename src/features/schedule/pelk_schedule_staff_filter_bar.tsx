import { personDisplayName } from '../../core/format/person_display_name';
import type { StoreEmployee } from '../../models/store_employee';
import { argbColor, PelkStaffCalendarPalette } from './calendar/schedule_summary';

const PRIMARY_CONTAINER = '#E0E7FF';
const ON_PRIMARY_CONTAINER = '#1A237E';
const ON_SURFACE = '#111827';
/** The widest a chip grows, its padding included. */
const CHIP_MAX_WIDTH = 160;

/** The owner's row of staff chips over the calendar; it shows the filter and reports taps. */
export function PelkScheduleStaffFilterBar({
  employees,
  showAll,
  selectedLoginIds,
  onShowAll,
  onToggleEmployee,
}: {
  employees: readonly StoreEmployee[];
  showAll: boolean;
  selectedLoginIds: ReadonlySet<string>;
  onShowAll: () => void;
  onToggleEmployee: (loginId: string) => void;
}) {
  // without a roster only a filter in force is offered, to be cleared
  if (employees.length === 0 && showAll) return null;
  return (
    <div
      role="toolbar"
      aria-label="직원 필터"
      style={{ display: 'flex', gap: 6, overflowX: 'auto', padding: '4px 8px', background: 'rgba(229, 231, 235, 0.35)', scrollbarWidth: 'none' }}
    >
      <FilterChip label="전체" selected={showAll} onTap={onShowAll} />
      {employees.map((e, i) => {
        const id = e.loginId.trim();
        return (
          <FilterChip
            key={`${id}-${i}`}
            label={personDisplayName(e.displayName, id, { email: e.email })}
            selected={showAll || selectedLoginIds.has(id)}
            dotColor={argbColor(PelkStaffCalendarPalette.colorForLoginId(id)).css}
            onTap={() => onToggleEmployee(id)}
          />
        );
      })}
    </div>
  );
}

function FilterChip({ label, selected, dotColor, onTap }: { label: string; selected: boolean; dotColor?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        minHeight: 48,
        padding: '0 12px',
        border: 'none',
        borderRadius: 16,
        background: selected ? PRIMARY_CONTAINER : 'transparent',
        color: selected ? ON_PRIMARY_CONTAINER : ON_SURFACE,
        // a long name is cut: the row scrolls sideways through chips, not through one name
        maxWidth: CHIP_MAX_WIDTH,
        fontSize: 13,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {dotColor !== undefined && <span aria-hidden="true" style={{ flex: 'none', width: 8, height: 8, borderRadius: '50%', background: dotColor, marginRight: 6 }} />}
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </button>
  );
}
