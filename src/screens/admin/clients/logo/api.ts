import { logoExtension, logoPath } from '@/shared/logo';
import { uploadClientLogo } from '../../createClient/api.ts';
import type { Result } from '@/shared/data/result';
import { updateBusinessColumns, updateOwnerPhoto } from '../api.ts';

/** Stores a chosen logo under a fresh object name (never replacing one) and returns its public address. */
export async function uploadBusinessLogo(file: File): Promise<{ url: string | null; error: { message: string } | null }> {
  const ext = logoExtension(file.type);
  if (!ext) return { url: null, error: { message: 'Tipo de imagen no admitido' } };
  return uploadClientLogo(logoPath(ext), file);
}

export const writeBusinessPhoto = (businessId: string, photoUrl: string | null): Promise<Result<null>> => updateBusinessColumns(businessId, { photo_url: photoUrl });

export const writeOwnerPhoto = updateOwnerPhoto;
