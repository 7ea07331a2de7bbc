import { declaredLength, isPhotoAnswer } from './photoAnswer';

/**
 * A photo's length as its server declares it, asked with HEAD (no body is sent), or null when
 * the server gives none, answers with something else than a photo or cannot be reached.
 */
export async function photoLength(address: string): Promise<number | null> {
  try {
    const answer = await fetch(address, { method: 'HEAD', credentials: 'omit' });
    if (!isPhotoAnswer(answer.status, answer.headers.get('content-type'))) return null;
    return declaredLength(answer.headers.get('content-length'));
  } catch {
    return null;
  }
}
