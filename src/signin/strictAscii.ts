/** Decodes bytes as ASCII; the first byte above 0x7F is a failure naming its value. */
export function strictAscii(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    if (byte > 0x7f) throw new Error(`Invalid value in input: ${byte}`);
    text += String.fromCharCode(byte);
  }
  return text;
}
