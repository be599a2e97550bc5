/*
 * Checks that MPEG and MP3 types map to mp3 in either case, others to wav.
 */
import { audioExtension } from './tts';

it.each([
  ['audio/mpeg', 'mp3'],
  ['audio/MP3', 'mp3'],
  ['audio/wav', 'wav'],
  ['application/octet-stream', 'wav'],
  ['', 'wav'],
])('content type %p gives the extension %p', (contentType, extension) => {
  expect(audioExtension(contentType)).toBe(extension);
});
