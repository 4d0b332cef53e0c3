import { reportFailure } from '../errors';
import type { DiscoveredTag } from '../platform';
import { textForm } from '../utils/textForm';
import { queryParameters } from './queryParameters';
import { strictAscii } from './strictAscii';

/**
 * The value of the query parameter `name` in the first NDEF record of `tag`, or null.
 * An unreadable record is shown through `showError` and reported.
 */
export function splitSignatureFromNDEF(
  tag: DiscoveredTag,
  name: string,
  showError: (message: string) => void,
): string | null {
  const ndef = tag.ndef;
  if (ndef === null) {
    showError('This tag is not NDEF');
    return null;
  }
  try {
    const message = ndef.cachedMessage;
    if (message === null) throw new Error('The tag was read without its NDEF message');
    const record = message.records[0];
    if (record === undefined) throw new Error('The NDEF message holds no records');
    return queryParameters(strictAscii(record.payload)).get(name) ?? null;
  } catch (error) {
    showError(error instanceof Error ? error.message : textForm(error));
    reportFailure(error);
    return null;
  }
}
