import { pictureBaseUrl } from '@/core/shared/settings';

/** Where article pictures live on the server. */
export function storageBaseUrl(): string {
  return `${pictureBaseUrl()}/ws/storage`;
}

/** The address of an article picture: one "/" between the storage base and the file name. */
export function articlePictureUrl(photo: string, base: string = storageBaseUrl()): string {
  return photo.startsWith('/') ? `${base}${photo}` : `${base}/${photo}`;
}

/** A price as the plain text of a real (150 reads "150.0"), "---" when there is none. */
export function priceText(price: number | null): string {
  if (price === null) return '---';
  const text = String(price);
  return Number.isInteger(price) && !/e/i.test(text) ? `${text}.0` : text;
}
