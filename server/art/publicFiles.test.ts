/*
 * Checks the binary files under server/public without a browser or a running server. The slide
 * list is derived from the same tenantSlides and slideSize that the renderer uses, so a change
 * there without a fresh rendering fails here. Pictures are measured by walking their JPEG
 * segments, PDFs only by their first and last bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { slideSize, tenantSlides } from './slides';

const publicDir = join(__dirname, '..', 'public');

// Width and height from the first start-of-frame marker of a JPEG file.
function jpegSize(data: Buffer): { width: number; height: number } | undefined {
  // The first two bytes are the start-of-image marker, which has no length field.
  let at = 2;
  while (at + 9 < data.length && data[at] === 0xff) {
    const marker = data[at + 1];
    // The range stops before 0xC4, which is a Huffman table and not a frame. Height comes before
    // width, after marker, length and one precision byte.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) };
    }
    // A segment's length counts its own two bytes but not the marker's, hence the extra 2.
    at += 2 + data.readUInt16BE(at + 2);
  }
  return undefined;
}

// The files the peer serves at fixed addresses, which the app and its tests ask for.
describe('files served by the peer', () => {
  const slides = tenantSlides.flatMap(({ tenant }) =>
    [1, 2, 3].map((n) => [`static/images/${tenant}/slide${n}.jpg`] as const),
  );

  // With 321 by 105 at scale 3 that is 963 by 315 pixels.
  test.each(slides)('%s is a JPEG at three times the slider size', (file) => {
    const data = readFileSync(join(publicDir, file));
    expect(jpegSize(data)).toEqual({
      width: slideSize.width * slideSize.scale,
      height: slideSize.height * slideSize.scale,
    });
  });

  test('the share thumbnail is a 180 by 180 JPEG', () => {
    expect(jpegSize(readFileSync(join(publicDir, 'static/app_icon@3x.jpg')))).toEqual({
      width: 180,
      height: 180,
    });
  });

  test.each(['docs/userAgreement.pdf', 'docs/privacy.pdf', 'print/clpc-sample.pdf'])(
    '%s is a PDF file',
    (file) => {
      const data = readFileSync(join(publicDir, file));
      expect(data.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      // Eight bytes leave room for line ends after the five-character mark.
      expect(data.subarray(-8).toString('latin1')).toContain('%%EOF');
    },
  );

  test('every seeded tenant has its banner slides', () => {
    const seeded = JSON.parse(
      readFileSync(join(__dirname, '..', 'seed', 'tenants.json'), 'utf8'),
    ) as { tenantCode: string }[];
    const drawn = tenantSlides.map(({ tenant }) => tenant);
    // Only seeded tenants without slides are reported; slides for a tenant that is not seeded
    // would pass.
    expect(seeded.map(({ tenantCode }) => tenantCode).filter((t) => !drawn.includes(t))).toEqual(
      [],
    );
  });
});
