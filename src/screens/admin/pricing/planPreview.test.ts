/*
 * Pins the arithmetic and clean-up rules of the plan settings: how a stored row overlays the
 * defaults, what the annual and monthly previews come to, and what record a save would write. The
 * cases call the functions directly with plain objects, and start from PLAN_DEFAULTS, so changing
 * a default changes the expected figures here.
 */
import { describe, expect, it } from 'vitest';
import { annualPlanPreview, monthlyPlanPreview, PLAN_DEFAULTS, planConfigFrom, planRecord, usd } from './planPreview.ts';

describe('planConfigFrom', () => {
  it('is the defaults without a row, and the row over them with stored zeros and empties kept', () => {
    expect(planConfigFrom(null)).toEqual(PLAN_DEFAULTS);
    expect(planConfigFrom(null)).not.toHaveProperty('id');
    // The stored null fee stays null instead of falling back to 120, while the discount, absent
    // from the row, comes from the defaults.
    const c = planConfigFrom({ id: 'p1', implementation_fee_usd: 0, monthly_fee_usd: null });
    expect(c).toMatchObject({ id: 'p1', implementation_fee_usd: 0, monthly_fee_usd: null, annual_discount_value: 15 });
  });
});

describe('annualPlanPreview', () => {
  it('gives the default figures', () => {
    const a = annualPlanPreview(PLAN_DEFAULTS);
    // 12 × 120 = 1440, of which 15% is 216, leaving 1224 a year; adding 150 gives 1374, and 1224 /
    // 12 = 102.
    expect([a.implementation, a.annual, a.saving, a.total, a.monthly].map(usd)).toEqual(['USD 150.00', 'USD 1224.00', 'USD 216.00', 'USD 1374.00', 'USD 102.00']);
    // 150 + 11 × 120 = 1470.
    expect(usd(monthlyPlanPreview(PLAN_DEFAULTS).firstYear)).toBe('USD 1470.00');
  });

  // In the first row 1440 − 2000 is clamped to 0, so the total is the 150 implementation fee
  // alone, while the saving still reads the full 2000.
  it.each([
    ['a fixed discount above twelve fees never goes negative', { annual_discount_type: 'fixed', annual_discount_value: '2000' }, { annual: 0, saving: 2000, total: 150 }],
    ['a fixed discount is an amount', { annual_discount_type: 'fixed', annual_discount_value: '40' }, { annual: 1400, saving: 40, percentage: false }],
    ['empty and unreadable text count as 0', { implementation_fee_usd: '', monthly_fee_usd: 'x', annual_discount_value: '' }, { implementation: 0, annual: 0, saving: 0, discount: 0 }],
  ])('%s', (_label, fields, figures) => {
    expect(annualPlanPreview({ ...PLAN_DEFAULTS, ...fields })).toMatchObject(figures);
  });
});

describe('planRecord', () => {
  it('turns typed text into numbers, empty fees into 0 and empty or zero instalments into 1; keeps counts out of range as typed', () => {
    const now = new Date('2026-12-27T10:00:00Z');
    const r = planRecord({ ...PLAN_DEFAULTS, id: 'p1', implementation_fee_usd: '', monthly_fee_usd: '99.5', implementation_installments: '', annual_installments: '0', installments_enabled: null }, now);
    expect(r).toEqual({
      implementation_fee_usd: 0,
      monthly_fee_usd: 99.5,
      annual_discount_type: 'percentage',
      annual_discount_value: 15,
      installments_enabled: false,
      implementation_installments: 1,
      annual_installments: 1,
      updated_at: '2026-12-27T10:00:00.000Z',
    });
    // Checked on its own because toEqual treats a key holding undefined as absent.
    expect(r).not.toHaveProperty('id');
    expect(planRecord({ ...PLAN_DEFAULTS, annual_installments: '18' }, now).annual_installments).toBe(18);
  });
});
