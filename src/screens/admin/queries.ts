/**
 * The administration screens' reads in the query cache: key factories and query options over
 * the area's calls. The platform's own tables belong to no business, so their keys begin with
 * "admin" and name the table; a key for one business's rows carries that business. Each is a
 * screen's own read: it runs again when its screen opens and does not retry.
 */
import { queryOptions } from '@tanstack/react-query';
import { notify } from '@/shared/notify';
import { screenRead } from '@/shared/queryCache';
import { sessionToken } from '@/shared/http/restHeaders';
import { priceEntry } from './pricing/categoryPrices.ts';
import { planConfigFrom } from './pricing/planPreview.ts';
import {
  NO_ROW,
  embeddedPrices,
  fetchPendingRefills,
  readCategoriesWithPrices,
  readContactTiers,
  readPlanConfig,
  readPriceRecord,
  type ContactTier,
  type PendingWalletRefill,
  type PriceRecord,
  type PriceRecordTable,
} from './pricing/api.ts';
import type { PriceMap } from './pricing/categoryPrices.ts';
import type { PlanConfig } from './pricing/planPreview.ts';
import { envelopeData } from './rest/index.ts';
import { loadMatrix } from './categories/api.ts';
import { readCategories, type Category } from './createClient/api.ts';
import { readActiveCategories, readClientProfiles, type ActiveCategory } from './clients/api.ts';
import { flattenProfiles, type ClientRow } from './clients/clientRows.ts';
import type { AdminCategory, AdminFeature, CategoryFeatures } from './categories/types.ts';
import { loadConfigurationColumns, loadPromptCategories, loadPrompts } from './superPrompt/api.ts';
import { buildRecordMap, type RecordMap } from './superPrompt/promptRecords.ts';

export const adminKeys = {
  /** The seat and channel prices of every category. */
  categoryPrices: () => ['admin', 'categoryPrices'] as const,
  /** A single-row price record. */
  priceRecord: (table: PriceRecordTable) => ['admin', 'priceRecord', table] as const,
  contactTiers: () => ['admin', 'contactTiers'] as const,
  planConfig: () => ['admin', 'planConfig'] as const,
  /** The paid wallet refills not yet credited. */
  pendingRefills: () => ['admin', 'pendingRefills'] as const,
  /** The master prompts with their categories and the configuration's column names. */
  superPrompts: () => ['admin', 'superPrompts'] as const,
  /** The categories, the features and which feature each category has. */
  categoryMatrix: () => ['admin', 'categoryMatrix'] as const,
  /** The active categories a new client may be given. */
  clientCategories: () => ['admin', 'clientCategories'] as const,
  /** The client list: one row per owner and business. */
  clientRows: () => ['admin', 'clientRows'] as const,
  /** The active categories, with what the client list shows of them. */
  activeCategories: () => ['admin', 'activeCategories'] as const,
};

export const clientRowsQuery = () =>
  queryOptions({
    queryKey: adminKeys.clientRows(),
    queryFn: async (): Promise<ClientRow[]> => {
      const { data, error } = await readClientProfiles();
      if (error) {
        console.error('❌ Error cargando clientes:', error);
        throw error;
      }
      return flattenProfiles(data ?? []);
    },
    ...screenRead,
  });

export const activeCategoriesQuery = () =>
  queryOptions({
    queryKey: adminKeys.activeCategories(),
    queryFn: async (): Promise<ActiveCategory[]> => {
      const { data, error } = await readActiveCategories();
      if (error) {
        console.error('Error al cargar categorías:', error);
        throw error;
      }
      return data ?? [];
    },
    ...screenRead,
  });

export const clientCategoriesQuery = () =>
  queryOptions({
    queryKey: adminKeys.clientCategories(),
    queryFn: async (): Promise<Category[]> => {
      const { data, error } = await readCategories();
      if (error) {
        console.error('Error al cargar categorías:', error.message);
        throw error;
      }
      return data ?? [];
    },
    ...screenRead,
  });

export interface CategoryMatrix {
  categories: AdminCategory[];
  features: AdminFeature[];
  links: CategoryFeatures;
}

export const categoryMatrixQuery = () =>
  queryOptions({
    queryKey: adminKeys.categoryMatrix(),
    queryFn: async (): Promise<CategoryMatrix> => {
      try {
        const data = envelopeData(await loadMatrix(), 'Error loading data');
        return {
          categories: Array.isArray(data?.categories) ? data.categories : [],
          features: Array.isArray(data?.features) ? data.features : [],
          links: data?.categoryFeatures && typeof data.categoryFeatures === 'object' ? data.categoryFeatures : {},
        };
      } catch (e) {
        console.error('Error al cargar datos:', e);
        throw e;
      }
    },
    ...screenRead,
  });

export interface SuperPrompts {
  categories: { id: string; name: string; slug: string }[];
  records: RecordMap;
  columns: string[];
}

export const superPromptsQuery = () =>
  queryOptions({
    queryKey: adminKeys.superPrompts(),
    queryFn: async (): Promise<SuperPrompts> => {
      try {
        const [cats, prompts, cols] = await Promise.all([loadPromptCategories(), loadPrompts(), loadConfigurationColumns()]);
        const catData = envelopeData(cats, 'Error cargando categorías');
        const promptData = envelopeData(prompts, 'Error cargando super prompts');
        const categories = Array.isArray(catData?.categories) ? (catData.categories as SuperPrompts['categories']) : [];
        const columns = cols?.data && Array.isArray(cols.data.columns) ? cols.data.columns.filter((c): c is string => typeof c === 'string') : [];
        return { categories, records: buildRecordMap(promptData), columns };
      } catch (e) {
        console.error('❌ Error cargando super prompts:', e);
        throw e;
      }
    },
    ...screenRead,
  });

export interface CategoryPrices {
  categories: { id: string; name: string; slug: string }[];
  prices: PriceMap;
}

export const categoryPricesQuery = () =>
  queryOptions({
    queryKey: adminKeys.categoryPrices(),
    queryFn: async (): Promise<CategoryPrices> => {
      const { data, error } = await readCategoriesWithPrices();
      if (error) {
        console.error('❌ Error cargando precios:', error);
        notify.error('Error al cargar los precios');
        throw error;
      }
      const rows = data ?? [];
      const prices: PriceMap = {};
      for (const c of rows) prices[c.id] = priceEntry(embeddedPrices(c));
      return { categories: rows.map(({ id, name, slug }) => ({ id, name, slug })), prices };
    },
    ...screenRead,
  });

/** The record, or null when the table has no row yet. */
export const priceRecordQuery = (table: PriceRecordTable, loadLog: string) =>
  queryOptions({
    queryKey: adminKeys.priceRecord(table),
    queryFn: async (): Promise<PriceRecord | null> => {
      const { data, error } = await readPriceRecord(table);
      if (error && error.code !== NO_ROW) {
        console.error(`❌ ${loadLog}`, error);
        throw error;
      }
      return data ?? null;
    },
    ...screenRead,
  });

export const contactTiersQuery = () =>
  queryOptions({
    queryKey: adminKeys.contactTiers(),
    queryFn: async (): Promise<ContactTier[]> => {
      const { data, error } = await readContactTiers();
      if (error) {
        console.error('❌ Error cargando tiers de contactos:', error);
        throw error;
      }
      return data ?? [];
    },
    ...screenRead,
  });

/** The stored plan settings, or the defaults when there is no row. */
export const planConfigQuery = () =>
  queryOptions({
    queryKey: adminKeys.planConfig(),
    queryFn: async (): Promise<PlanConfig> => {
      const { data, error } = await readPlanConfig();
      if (error && error.code !== NO_ROW) {
        console.error('❌ Error loading plan config:', error);
        throw error;
      }
      return planConfigFrom(error ? null : data);
    },
    ...screenRead,
  });

/** The pending refills; none without a session. */
export const pendingRefillsQuery = () =>
  queryOptions({
    queryKey: adminKeys.pendingRefills(),
    queryFn: async (): Promise<PendingWalletRefill[]> => {
      try {
        const token = await sessionToken();
        return token ? await fetchPendingRefills(token) : [];
      } catch (e) {
        console.error('❌ Error cargando recargas pendientes:', e);
        throw e;
      }
    },
    ...screenRead,
  });
