/*
 * Combines two cached reads, one keyed by business and one by category, into prices that are
 * numbers on every render, even before either read has answered.
 */
import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Business } from '@/shared/session';
import { BUSINESS_UPDATED_EVENT, updatedBusinessId } from '@/shared/session/events';
import { accountKeys, basePricingQuery, categoryPricesQuery } from '../queries.ts';
import { basePriceOf, num } from './pricing.ts';

export interface BillingPrices {
  basePlanPrice: number;
  superAdminPrice: number;
  agentPrice: number;
  channelPrice: number;
}

/**
 * Used as a whole while there is no category row; a row with one empty price gives 0 for it, not
 * the default here.
 */
const DEFAULT_SEATS = { superAdminPrice: 120, agentPrice: 99, channelPrice: 60 };

/**
 * The plan's base price of the business (read again when "business-updated" names it; the
 * session's row stands in until the first read, and when it fails) and the seat prices of its
 * category.
 */
export function useBillingPrices(business: Business | null): BillingPrices {
  const cache = useQueryClient();
  const businessId = business?.id ?? null;
  const categoryId = business?.category_id ?? null;
  const sessionPrice = business?.base_pricing;

  // The empty id only fills the key; `enabled` keeps the query from running without a business.
  const base = useQuery({ ...basePricingQuery(businessId ?? ''), enabled: !!businessId });
  useEffect(() => {
    if (!businessId) return;
    const onUpdated = (e: Event) => {
      if (updatedBusinessId(e) === businessId) void cache.invalidateQueries({ queryKey: accountKeys.basePricing(businessId) });
    };
    // Removal needs this same function reference, and a change of business swaps the listener so
    // it compares against the current id.
    window.addEventListener(BUSINESS_UPDATED_EVENT, onUpdated);
    return () => window.removeEventListener(BUSINESS_UPDATED_EVENT, onUpdated);
  }, [cache, businessId]);

  const seats = useQuery({ ...categoryPricesQuery(categoryId ?? ''), enabled: !!categoryId });
  const row = seats.data;

  // A read that returns an empty price gives 120, not the session's price.
  return {
    basePlanPrice: basePriceOf(businessId && base.data ? base.data.value : sessionPrice),
    ...(row ? { superAdminPrice: num(row.super_admin_price), agentPrice: num(row.agent_price), channelPrice: num(row.channel_price) } : DEFAULT_SEATS),
  };
}
