// The calendar of the date inputs: days only (no typed entry), between a first and a last day.
// Loaded on first use, so the calendar library stays out of the pages that never pick a date.
import { useState, type ReactElement } from 'react';
import { DayPicker } from 'react-day-picker';
import { de, enGB, fr, it, type Locale } from 'date-fns/locale';
import 'react-day-picker/style.css';
import { Button, WhiteLabelColor, useThemeRevision } from '../../design_system';
import { LanguageString } from '../facade';

export interface CalendarDialogProps {
  elementKey: string;
  firstDate: Date;
  initialDate: Date;
  lastDate: Date;
  onDone: (date: Date | null) => void;
}

// Month and weekday names in the languages the module ships; others read English.
const LOCALES: Record<string, Locale> = { de, en: enGB, fr, it };

function day(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The initial day moved into the allowed range, so the calendar always opens on a day that can be picked. */
export function clampDay(initial: Date, first: Date, last: Date): Date {
  const d = day(initial);
  if (d < day(first)) return day(first);
  if (d > day(last)) return day(last);
  return d;
}

export function CalendarDialog(p: CalendarDialogProps): ReactElement {
  useThemeRevision();
  const first = day(p.firstDate);
  const last = day(p.lastDate);
  const [selected, setSelected] = useState<Date | undefined>(() => clampDay(p.initialDate, first, last));
  const accent = WhiteLabelColor.branding100.css;
  return (
    <div data-key={`${p.elementKey}.calendar`} style={{
      background: WhiteLabelColor.primary100.css, color: WhiteLabelColor.primary800.css, padding: 16, borderRadius: 16, display: 'flex', flexDirection: 'column', gap: 12,
    }}>
      <DayPicker mode="single" required selected={selected} onSelect={setSelected} defaultMonth={selected ?? last}
        startMonth={first} endMonth={last} disabled={[{ before: first }, { after: last }]} captionLayout="dropdown" weekStartsOn={1}
        // The library sets its colours on its own root, so the theme's go there too.
        style={{ ['--rdp-accent-color' as string]: accent, ['--rdp-accent-background-color' as string]: WhiteLabelColor.primary300.css, ['--rdp-today-color' as string]: accent }}
        locale={LOCALES[LanguageString.currentLanguage.split(/[-_]/)[0] ?? 'en'] ?? enGB} />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        {Button.secondary(`${p.elementKey}.calendar.cancel`, () => p.onDone(null), LanguageString.localized('general_cancel_btn'))}
        {Button.primary(`${p.elementKey}.calendar.ok`, selected ? () => p.onDone(selected) : null, LanguageString.localized('general_ok_btn'))}
      </div>
    </div>
  );
}
