/*
 * Renders a member's role and status as small pills, taking the wording and the tone from the team
 * rules and adding only the colours here.
 */
import { roleLabel, statusBadge, type StatusTone } from './teamRules.ts';

/**
 * The Record type demands classes for each tone, so a tone added to StatusTone fails to compile
 * until it is given colours here.
 */
const TONES: Record<StatusTone, string> = {
  green: 'bg-green-100 text-green-700',
  yellow: 'bg-yellow-100 text-yellow-700',
  grey: 'bg-gray-100 text-gray-600',
};

export function RoleBadge({ role }: { role: string | null | undefined }) {
  return <span className="rounded-full bg-violet-100 px-2.5 py-0.5 text-xs font-medium text-violet-700">{roleLabel(role)}</span>;
}

export function StatusBadge({ status }: { status: string | null | undefined }) {
  const { label, tone } = statusBadge(status);
  return <span className={`rounded-full px-2.5 py-0.5 text-xs font-medium ${TONES[tone]}`}>{label}</span>;
}
