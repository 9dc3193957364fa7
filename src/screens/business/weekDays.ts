import type { WeekdayKey } from './hoursTypes.ts';

/** The seven weekdays in the order of the weekly editor, with their labels. */
export const weekDays: readonly { key: WeekdayKey; label: string }[] = [
  { key: 'monday', label: 'Lunes' },
  { key: 'tuesday', label: 'Martes' },
  { key: 'wednesday', label: 'Miércoles' },
  { key: 'thursday', label: 'Jueves' },
  { key: 'friday', label: 'Viernes' },
  { key: 'saturday', label: 'Sábado' },
  { key: 'sunday', label: 'Domingo' },
];

/** The targets of the copy to weekdays. */
export const mondayToFriday: readonly WeekdayKey[] = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];
