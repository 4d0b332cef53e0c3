import { SignatureTooShort, signatureFields, tagIdentifier } from './signature';

//                 tag identifier  tamper counter   rolling code
const SIGNATURE = '04A1B2C3D4E5F6' + 'ab' + '0000002A' + ' Rolling';

describe.each([
  [13, null, null],
  [14, '04A1B2C3D4E5F6', null],
  [23, '04A1B2C3D4E5F6', null],
  [24, '04A1B2C3D4E5F6', { tamper: 'ab', counter: '0000002A', rollingCode: '' }],
  [30, '04A1B2C3D4E5F6', { tamper: 'ab', counter: '0000002A', rollingCode: ' Rolli' }],
])('a signature of %i characters', (length, tag, rest) => {
  const signature = SIGNATURE.slice(0, length);

  test(tag === null ? 'has no tag identifier' : 'has its tag identifier', () => {
    if (tag === null) expect(() => tagIdentifier(signature)).toThrow(SignatureTooShort);
    else expect(tagIdentifier(signature)).toBe(tag);
  });

  test(rest === null ? 'cannot be cut into its fields' : 'is cut into plain substrings', () => {
    if (rest === null) {
      expect(() => signatureFields(signature)).toThrow(
        `The wristband signature has ${length} characters; 24 are needed`,
      );
    } else expect(signatureFields(signature)).toEqual({ tag, ...rest });
  });
});
