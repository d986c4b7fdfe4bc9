/**
 * @jest-environment node
 */
import { describe, expect, it, jest } from '@jest/globals';
import { dataUrlToBlob, webMultipart } from './platformRequest.web';

describe('web multipart', () => {
  it('turns picked pictures into real file parts, in order, with their names and types', async () => {
    // 0xff never occurs in UTF-8 text, so these bytes would not survive being read as a string on
    // the way.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10]);
    // The fetched blob does not carry the part's image/jpeg, so the check on `front.type` passes
    // only if the blob is wrapped again with the type of its part.
    const fetchFn = jest.fn(async () => new Response(new Blob([bytes], { type: '' }))) as unknown as typeof fetch;
    const form = await webMultipart(
      [
        ['image2', { uri: `data:image/png;base64,${Buffer.from('PNGDATA').toString('base64')}`, type: 'image/png', name: 'back' }],
        ['note', 'hello'],
        ['image1', { uri: 'blob:http://127.0.0.1/1234', type: 'image/jpeg', name: 'front' }],
      ],
      fetchFn,
    );
    // Parts are awaited one at a time, so the slower blob: read cannot change the order of the
    // fields.
    expect([...form.keys()]).toEqual(['image2', 'note', 'image1']);
    const back = form.get('image2') as File;
    const front = form.get('image1') as File;
    expect([back.name, back.type, await back.text()]).toEqual(['back', 'image/png', 'PNGDATA']);
    expect([front.name, front.type]).toEqual(['front', 'image/jpeg']);
    expect(new Uint8Array(await front.arrayBuffer())).toEqual(bytes);
    expect(form.get('note')).toBe('hello');
    expect(fetchFn).toHaveBeenCalledWith('blob:http://127.0.0.1/1234');
  });

  it.each(['https://elsewhere.example/x.jpg', 'file:///etc/passwd', '/local/path.jpg'])('refuses to read %s', async (uri) => {
    const fetchFn = jest.fn() as unknown as typeof fetch;
    // The refusal comes as a rejected promise, and the next check shows that it happens before any
    // fetch is made.
    await expect(webMultipart([['f', { uri, type: 'image/jpeg', name: 'f' }]], fetchFn)).rejects.toThrow();
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('reads plain and base64 data: addresses', async () => {
    expect(await dataUrlToBlob('data:text/plain,a%20b', '').text()).toBe('a b');
    // Base64 data is decoded to bytes, while the plain form above goes through percent-decoding,
    // which turns `%20` into a space.
    const blob = dataUrlToBlob('data:image/jpeg;base64,AAEC', '');
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([0, 1, 2]));
    // `dataUrlToBlob` is not async, so it throws at once and has to be wrapped in a function for
    // `toThrow` to catch it.
    expect(() => dataUrlToBlob('data:nocomma', '')).toThrow();
  });
});
