// Where a puzzle item's clip is played from.
import { apiUrl } from '@/lib/api/config';

/** A full address is used as it is; a server path plays from the server's origin. */
export const videoAddress = (videoUrl: string): string => (videoUrl.startsWith('http') ? videoUrl : apiUrl() + videoUrl);
