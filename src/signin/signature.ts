/** The four fields of a wristband signature, each the plain substring at its position. */
export interface SignatureFields {
  tag: string;
  tamper: string;
  counter: string;
  rollingCode: string;
}

const TAG_END = 14;
const TAMPER_END = 16;
const COUNTER_END = 24;

/** A signature too short to hold the field asked for. */
export class SignatureTooShort extends RangeError {
  constructor(signature: string, needed: number) {
    super(`The wristband signature has ${signature.length} characters; ${needed} are needed`);
    this.name = 'SignatureTooShort';
  }
}

/** Characters 0 to 13: names the wearer's record, sign-in log and push topic. */
export function tagIdentifier(signature: string): string {
  if (signature.length < TAG_END) throw new SignatureTooShort(signature, TAG_END);
  return signature.slice(0, TAG_END);
}

/** All four fields; the rolling code is whatever follows character 23, possibly nothing. */
export function signatureFields(signature: string): SignatureFields {
  if (signature.length < COUNTER_END) throw new SignatureTooShort(signature, COUNTER_END);
  return {
    tag: signature.slice(0, TAG_END),
    tamper: signature.slice(TAG_END, TAMPER_END),
    counter: signature.slice(TAMPER_END, COUNTER_END),
    rollingCode: signature.slice(COUNTER_END),
  };
}
