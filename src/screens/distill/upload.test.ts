/*
 * Checks the names and types given to uploads, with a fixed time so that generated names are
 * predictable.
 */
import { documentUpload, photoUpload } from './upload';

describe('uploads', () => {
  const now = 1714550000000;

  // Each run of characters outside the plain set becomes one underscore: in the last row the two
  // leading letters give one, and the spaces with the digit another. A generated name takes its
  // extension from the type.
  it.each([
    [{ uri: 'u', fileName: 'IMG 2024:01.jpg', mimeType: 'image/jpeg' }, { uri: 'u', name: 'IMG_2024_01.jpg', type: 'image/jpeg' }],
    [{ uri: 'u', fileName: null, mimeType: 'image/webp' }, { uri: 'u', name: `distill-${now}.webp`, type: 'image/webp' }],
    [{ uri: 'u', fileName: null, mimeType: 'image/png' }, { uri: 'u', name: `distill-${now}.png`, type: 'image/png' }],
    [{ uri: 'u', fileName: null, mimeType: null }, { uri: 'u', name: `distill-${now}.jpg`, type: 'image/jpeg' }],
    [{ uri: 'u', fileName: 'ṣūra  ١.jpeg', mimeType: 'image/jpeg' }, { uri: 'u', name: '_ra_.jpeg', type: 'image/jpeg' }],
  ])('photo %j is sent as %j', (image, upload) => {
    expect(photoUpload(image, now)).toEqual(upload);
  });

  it('a document without name or type gets the fallbacks', () => {
    expect(documentUpload({ uri: 'file:///c/x', name: null, mimeType: null, size: null }, now)).toEqual({ uri: 'file:///c/x', name: `distill-${now}`, type: 'application/octet-stream' });
  });
});
