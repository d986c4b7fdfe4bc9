/*
 * Checks what readPicture accepts, what it returns to be stored, and which message it refuses
 * with. Ordinary pictures are drawn in memory with sharp, while the HEIC container is put together
 * box by box. Refusal cases go through refusal(), which turns the outcome into one string, so a
 * table of label, bytes and expected message covers them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp, { type Sharp } from 'sharp';
import { ApiError } from './errors.js';
import { DAMAGED, MAX_SIDE, NOT_A_PICTURE, readPicture, TOO_MANY_PIXELS } from './pictures.js';

/**
 * Returns a sharp pipeline, not bytes: the caller picks the format, and nothing is encoded until
 * toBuffer.
 */
const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#c03060' } });

/**
 * Gives the refusal message, or "accepted" if the picture was read. An error other than an
 * ApiError with status 422 fails the test, so a crash in the decoder cannot pass for a refusal.
 */
const refusal = async (data: Buffer): Promise<string> => {
  try {
    await readPicture(data);
  } catch (error) {
    assert.ok(error instanceof ApiError && error.status === 422, String(error));
    return error.message;
  }
  return 'accepted';
};

/**
 * Builds one box: a 4-byte big-endian size, a 4-byte type, then the content. The size counts the 8
 * header bytes too, so 64 bytes of content give a size of 72.
 */
function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}
/**
 * A full box has four more bytes, version and flags, ahead of its content; here they are zero.
 */
const fullBox = (type: string, ...content: Buffer[]) => box(type, Buffer.alloc(4), ...content);
function ispe(width: number, height: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeUInt32BE(width);
  b.writeUInt32BE(height, 4);
  return fullBox('ispe', b);
}

/** The container of a HEIC photo, with a stand-in for its coded picture. */
function heic(width = 640, height = 480): Buffer {
  // The cases below depend on this layout. ftyp takes 24 bytes (8 of header, 16 of content), so
  // the size field of meta starts at offset 24, and mdat is the last 72 bytes.
  return Buffer.concat([
    box('ftyp', Buffer.from('heic\0\0\0\0mif1heic', 'latin1')),
    fullBox(
      'meta',
      fullBox('hdlr', Buffer.alloc(4), Buffer.from('pict'), Buffer.alloc(13)),
      fullBox('iloc', Buffer.alloc(4)),
      box('iprp', box('ipco', ispe(width, height))),
    ),
    box('mdat', Buffer.alloc(64, 7)),
  ]);
}

describe('pictures', () => {
  it('takes each format only as the picture it decodes to, without what was appended to it', async () => {
    const payload = Buffer.from('<script>alert(1)</script><?php system($_GET[1]); ?>');
    const cases = [
      ['jpg', solid(40, 30).jpeg()],
      ['png', solid(40, 30).png()],
      ['gif', solid(40, 30).gif()],
      ['webp', solid(40, 30).webp()],
      // AVIF is kept as JPEG.
      ['jpg', solid(40, 30).avif()],
    ] as const;
    for (const [ext, image] of cases) {
      const file = await image.toBuffer();
      // Sends the picture as it is and with the payload after its end; both must give the same
      // extension and size.
      for (const sent of [file, Buffer.concat([file, payload])]) {
        const picture = await readPicture(sent);
        assert.equal(picture.ext, ext);
        assert.ok(!picture.data.includes('script') && !picture.data.includes('php'), `${ext}: nothing appended is kept`);
        const stored = await sharp(picture.data).metadata();
        assert.deepEqual([stored.width, stored.height], [40, 30], ext);
      }
    }
  });

  it('refuses a picture that is cut short, damaged or only a header', async () => {
    const png = await solid(40, 30).png().toBuffer();
    const jpeg = await solid(40, 30).jpeg().toBuffer();
    // A copy, so that the damage does not reach the png used for the cut case.
    const damaged = Buffer.from(png);
    // Bytes 40 to 59 lie behind the signature and the IHDR chunk, which end at byte 33. The size
    // can still be read, and the fault shows up later in the file.
    damaged.fill(0xaa, 40, 60);
    // The first six start like a known format and count as damaged; the last two resemble none and
    // are not pictures at all.
    const cases: Array<[string, Buffer, string]> = [
      ['cut png', png.subarray(0, png.length - 20), DAMAGED],
      ['cut jpeg', jpeg.subarray(0, Math.floor(jpeg.length * 0.7)), DAMAGED],
      ['damaged png', damaged, DAMAGED],
      ['jpeg header', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]), DAMAGED],
      ['png signature', Buffer.from('89504e470d0a1a0a', 'hex'), DAMAGED],
      ['gif header', Buffer.from('GIF89a<html>'), DAMAGED],
      ['script', Buffer.from('#!/bin/sh\necho hi\n'), NOT_A_PICTURE],
      ['html', Buffer.from('<html><body>hi</body></html>'), NOT_A_PICTURE],
    ];
    for (const [label, data, message] of cases) assert.equal(await refusal(data), message, label);
  });

  it('refuses pictures with too many pixels before decoding them', async () => {
    // MAX_SIDE itself is allowed and one pixel more is not, for width and height alike.
    const cases: Array<[string, Sharp, string]> = [
      ['widest', solid(MAX_SIDE, 1).png(), 'accepted'],
      ['too wide', solid(MAX_SIDE + 1, 1).png(), TOO_MANY_PIXELS],
      ['too tall', solid(1, MAX_SIDE + 1).png(), TOO_MANY_PIXELS],
      // Within each side but 64 megapixels: a few hundred bytes of PNG that would decode to 192 MB.
      ['bomb', solid(8000, 8000).png({ compressionLevel: 9 }), TOO_MANY_PIXELS],
    ];
    for (const [label, image, message] of cases) assert.equal(await refusal(await image.toBuffer()), message, label);
  });

  it('stores photos upright and without their metadata', async () => {
    const photo = await solid(40, 20)
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({ IFD0: { Copyright: 'where it was taken' } })
      .toBuffer();
    // Makes sure the source does carry EXIF; otherwise finding none in the stored picture would
    // prove nothing.
    assert.ok((await sharp(photo).metadata()).exif);
    const stored = await sharp((await readPicture(photo)).data).metadata();
    // Orientation 6 asks for a quarter turn, so 40 by 20 is stored as 20 by 40. The tag has to go
    // as well, or a viewer would turn the picture a second time.
    assert.deepEqual([stored.width, stored.height, stored.orientation, stored.exif], [20, 40, undefined, undefined]);
  });

  it('reads a HEIC container whole: every box in place, and its size within limits', async () => {
    const good = heic();
    const picture = await readPicture(good);
    // Unlike the formats above, HEIC is kept byte for byte, which is why appended data has to be
    // refused here and cannot simply be dropped.
    assert.deepEqual([picture.ext, picture.data.equals(good)], ['heic', true]);
    // Cutting 10 bytes leaves mdat shorter than its stated size; cutting 72 removes it entirely.
    // The last case overwrites the size of meta at offset 24 with a number far beyond the file's
    // length.
    const cases: Array<[string, Buffer, string]> = [
      ['cut', good.subarray(0, good.length - 10), DAMAGED],
      ['appended', Buffer.concat([good, Buffer.from('<?php echo 1; ?>')]), DAMAGED],
      ['no picture data', good.subarray(0, good.length - 72), DAMAGED],
      ['too big', heic(20_000, 20_000), TOO_MANY_PIXELS],
      ['box larger than the file', Buffer.concat([good.subarray(0, 24), Buffer.from([0x7f, 0, 0, 0]), good.subarray(28)]), DAMAGED],
    ];
    for (const [label, data, message] of cases) assert.equal(await refusal(data), message, label);
  });
});
