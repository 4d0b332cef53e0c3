/**
 * The parameters of the query in `text`: everything after its first "?", split at "&".
 * There is no fragment, and "+" as a space is the only decoding; a later duplicate wins.
 */
export function queryParameters(text: string): Map<string, string> {
  const parameters = new Map<string, string>();
  const mark = text.indexOf('?');
  if (mark < 0) return parameters;
  for (const piece of text.slice(mark + 1).split('&')) {
    if (piece === '' || piece.startsWith('=')) continue;
    const equals = piece.indexOf('=');
    const name = equals < 0 ? piece : piece.slice(0, equals);
    const value = equals < 0 ? '' : piece.slice(equals + 1);
    parameters.set(plusAsSpace(name), plusAsSpace(value));
  }
  return parameters;
}

function plusAsSpace(text: string): string {
  return text.replaceAll('+', ' ');
}
