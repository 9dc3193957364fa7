/*
 * Turns a raw status value into a coloured pill by looking it up in the table the caller passes,
 * so one component serves order, payment and shipping statuses.
 */
import { Ban, CheckCircle2, Circle, Clock, Package, RotateCcw, ShieldCheck, Truck, XCircle, type LucideIcon } from 'lucide-react';
import { statusEntry, type StatusEntry, type StatusTable } from './labels.ts';

/**
 * Typed over the `icon` names of `StatusEntry`: adding a name there fails to compile until it has
 * an icon here.
 */
const ICONS: Record<StatusEntry['icon'], LucideIcon> = { circle: Circle, check: CheckCircle2, x: XCircle, clock: Clock, shield: ShieldCheck, ban: Ban, undo: RotateCcw, box: Package, truck: Truck };

/** A small pill with the value's label; nothing for a value the table lacks. */
export function OrderStatusBadge({ value, config }: { value: unknown; config: StatusTable }) {
  const entry = statusEntry(value, config);
  if (!entry) return null;
  const Icon = ICONS[entry.icon];
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium ${entry.className}`}>
      <Icon aria-hidden="true" className="h-3 w-3" />
      {entry.label}
    </span>
  );
}
