/** The category of the business, as the knowledge-base questionnaire needs it. */
export function categorySlugOf(business: (Record<string, unknown> & { id: string }) | null | undefined): string {
  if (!business) return '';
  const own = business.category_slug;
  if (typeof own === 'string' && own) return own;
  const joined = business.categories as { slug?: unknown } | null | undefined;
  return typeof joined?.slug === 'string' ? joined.slug : '';
}
