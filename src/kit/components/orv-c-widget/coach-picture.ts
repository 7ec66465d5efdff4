import { Coach } from '../../model/coach';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The coach's picture as a data address, or nothing. The profile comes from the backend, so only
 * plain Base64 is accepted: anything else is not put into an address.
 */
export function coachPictureSrc(coach: Coach | null | undefined): string | undefined {
  const data = (coach?.profileImage || coach?.avatar || '').replace(/\s+/g, '');
  if (!data || data.length % 4 !== 0 || !BASE64.test(data)) return undefined;
  return `data:image/png;base64,${data}`;
}

/** Longer presentations fold after a few lines behind "Read more". */
export const PRESENTATION_FOLD_CHARS = 220;

export function presentationNeedsFold(presentation: string | undefined): boolean {
  return (presentation?.trim().length ?? 0) > PRESENTATION_FOLD_CHARS;
}
