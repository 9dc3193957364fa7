import type { TablesInsert } from '@/shared/data/database.types';

/** The subscription plan settings as edited: number fields hold the typed text. */
export interface PlanConfig {
  id?: string;
  implementation_fee_usd: string | number | null;
  monthly_fee_usd: string | number | null;
  annual_discount_type: string | null;
  annual_discount_value: string | number | null;
  installments_enabled: boolean | null;
  implementation_installments: string | number | null;
  annual_installments: string | number | null;
  updated_at?: string | null;
}

/** The settings when nothing is stored. */
export const PLAN_DEFAULTS: PlanConfig = {
  implementation_fee_usd: 150,
  monthly_fee_usd: 120,
  annual_discount_type: 'percentage',
  annual_discount_value: 15,
  installments_enabled: false,
  implementation_installments: 1,
  annual_installments: 1,
};

/** The defaults overlaid field by field with the stored row's fields (a stored empty stays empty). */
export function planConfigFrom(row: Record<string, unknown> | null | undefined): PlanConfig {
  const config = { ...PLAN_DEFAULTS } as PlanConfig & Record<string, unknown>;
  if (!row) return config;
  for (const [k, v] of Object.entries(row)) if (v !== undefined) config[k] = v;
  return config;
}

const asNumber = (v: unknown): number => {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** An instalment count as saved: empty, 0 or not a number gives 1; anything else as typed. */
const installments = (v: unknown): number => asNumber(v) || 1;

/** The record a save writes; `now` is the time of the save. */
export function planRecord(config: PlanConfig, now: Date): TablesInsert<'subscription_plans_config'> {
  return {
    implementation_fee_usd: asNumber(config.implementation_fee_usd),
    monthly_fee_usd: asNumber(config.monthly_fee_usd),
    annual_discount_type: config.annual_discount_type,
    annual_discount_value: asNumber(config.annual_discount_value),
    installments_enabled: Boolean(config.installments_enabled),
    implementation_installments: installments(config.implementation_installments),
    annual_installments: installments(config.annual_installments),
    updated_at: now.toISOString(),
  };
}

export interface AnnualPlan {
  implementation: number;
  annual: number;
  saving: number;
  total: number;
  monthly: number;
  /** The discount value as a number, and whether it is a percent. */
  discount: number;
  percentage: boolean;
}

/** The annual plan that the settings give. */
export function annualPlanPreview(config: PlanConfig): AnnualPlan {
  const implementation = asNumber(config.implementation_fee_usd);
  const m = asNumber(config.monthly_fee_usd);
  const discount = asNumber(config.annual_discount_value);
  const percentage = config.annual_discount_type === 'percentage';
  const base = 12 * m;
  const saving = percentage ? (base * discount) / 100 : discount;
  const annual = Math.max(0, base - saving);
  return { implementation, annual, saving, total: implementation + annual, monthly: annual / 12, discount, percentage };
}

/** The monthly plan: implementation, monthly fee and the first year's total. */
export function monthlyPlanPreview(config: PlanConfig): { implementation: number; monthly: number; firstYear: number } {
  const implementation = asNumber(config.implementation_fee_usd);
  const monthly = asNumber(config.monthly_fee_usd);
  return { implementation, monthly, firstYear: implementation + 11 * monthly };
}

/** An instalment count for the preview, as a number (empty as 0). */
export const installmentCount = asNumber;

/** "USD 1470.00": two decimals, a point, no grouping. */
export const usd = (n: number): string => `USD ${n.toFixed(2)}`;
