/*
 * Supplies the prices the subscription section calculates with, starting from built-in defaults
 * until reads replace them. One effect reads the base price for the business and listens on
 * `window` for updates; another reads the seat prices for its category. Each effect has its own
 * `live` flag, lowered on cleanup, so an answer for an earlier business or category is dropped.
 */
import { useEffect, useState } from 'react';
import type { Business } from '@/shared/session';
import { readBasePricing, readCategoryPrices } from './api/tabData.ts';
import { basePriceOf, num } from './pricing.ts';

export const BUSINESS_UPDATED_EVENT = 'business-updated';

export interface BillingPrices {
  basePlanPrice: number;
  superAdminPrice: number;
  agentPrice: number;
  channelPrice: number;
}

/**
 * The plan's base price of the business (re-read when "business-updated" names it) and the
 * seat prices of its category.
 */
export function useBillingPrices(business: Business | null): BillingPrices {
  const [basePlanPrice, setBasePlanPrice] = useState(150);
  const [seat, setSeat] = useState({ superAdminPrice: 120, agentPrice: 99, channelPrice: 60 });
  const businessId = business?.id ?? null;
  const categoryId = business?.category_id ?? null;
  const sessionPrice = business?.base_pricing;

  useEffect(() => {
    let live = true;
    const apply = (value: unknown) => {
      if (live) setBasePlanPrice(basePriceOf(value));
    };
    // `fallback` is true for the opening read, where the session's price stands in for a missing
    // or failed answer. A re-read after an event passes false, so a failure keeps the price
    // already shown.
    const fetchBasePricing = async (fallback: boolean) => {
      if (!businessId) return apply(sessionPrice);
      try {
        const read = await readBasePricing(businessId);
        if (read) apply(read.value);
        else if (fallback) apply(sessionPrice);
      } catch {
        if (fallback) apply(sessionPrice);
      }
    };
    void fetchBasePricing(true);
    const onUpdated = (e: Event) => {
      const id = (e as CustomEvent<{ businessId?: string }>).detail?.businessId;
      if (businessId && id === businessId) void fetchBasePricing(false);
    };
    window.addEventListener(BUSINESS_UPDATED_EVENT, onUpdated);
    return () => {
      live = false;
      window.removeEventListener(BUSINESS_UPDATED_EVENT, onUpdated);
    };
  }, [businessId, sessionPrice]);

  useEffect(() => {
    if (!categoryId) return;
    let live = true;
    readCategoryPrices(categoryId).then(
      (row) => {
        // The three seat prices are replaced together; without a row the current ones stay.
        if (live && row) setSeat({ superAdminPrice: num(row.super_admin_price), agentPrice: num(row.agent_price), channelPrice: num(row.channel_price) });
      },
      (err: unknown) => console.error('Error cargando precios:', err instanceof Error ? err.message : err),
    );
    return () => {
      live = false;
    };
  }, [categoryId]);

  return { basePlanPrice, ...seat };
}
