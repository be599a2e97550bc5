/*
 * Pins the wire format of the realtime STT protocol without a connection: the socket address, the
 * session.update message, and how a received frame becomes an event or null. The frame table
 * matters most, since null means the session does nothing at all, while an event with empty text
 * still has an effect.
 */
import { liveSttUrl, readRealtimeEvent, sessionUpdateEvent } from './protocol';

describe('liveSttUrl', () => {
  // The scheme is matched in any letter case and written back in lower case, while the host keeps
  // its own. The "S" of "HTTPS" is enough to select wss.
  it.each([
    ['https://api.example.org', 'wss://api.example.org/api/stt/realtime?model=Systran%2Ffaster-whisper-medium&token=t'],
    ['http://localhost:8610', 'ws://localhost:8610/api/stt/realtime?model=Systran%2Ffaster-whisper-medium&token=t'],
    ['HTTPS://API.example.org', 'wss://API.example.org/api/stt/realtime?model=Systran%2Ffaster-whisper-medium&token=t'],
  ])('%s', (base, url) => {
    expect(liveSttUrl(base, 'Systran/faster-whisper-medium', 't')).toBe(url);
  });

  it('form-encodes the token', () => {
    // A space becomes "+", so a real "+" in the token must be sent as %2B or it would be read back
    // as a space.
    expect(liveSttUrl('http://h', 'm', 'a b+c/d=')).toBe('ws://h/api/stt/realtime?model=m&token=a+b%2Bc%2Fd%3D');
  });
});

it('session.update asks for text only and fixes no language', () => {
  expect(JSON.parse(sessionUpdateEvent('m'))).toEqual({
    type: 'session.update',
    session: { modalities: ['text'], input_audio_transcription: { model: 'm', language: null } },
  });
});

describe('readRealtimeEvent', () => {
  const frame = (event: unknown) => JSON.stringify(event);
  // White space and an empty string differ on purpose for completed transcripts: three spaces give
  // an event with empty text, which returns the status to listening, while an empty transcript
  // gives null and leaves the status alone.
  it.each([
    ['speech start', frame({ type: 'input_audio_buffer.speech_started' }), { kind: 'speechStarted' }],
    ['speech stop', frame({ type: 'input_audio_buffer.speech_stopped' }), { kind: 'speechStopped' }],
    ['delta', frame({ type: 'conversation.item.input_audio_transcription.delta', delta: 'hel' }), { kind: 'partial', text: 'hel' }],
    ['delta falls back to transcript', frame({ type: 'conversation.item.input_audio_transcription.delta', delta: '', transcript: 'he' }), { kind: 'partial', text: 'he' }],
    ['empty delta', frame({ type: 'conversation.item.input_audio_transcription.delta', delta: '' }), null],
    ['completed is trimmed', frame({ type: 'conversation.item.input_audio_transcription.completed', transcript: '  hi there ' }), { kind: 'completed', text: 'hi there' }],
    ['completed with only white space', frame({ type: 'conversation.item.input_audio_transcription.completed', transcript: '   ' }), { kind: 'completed', text: '' }],
    ['completed with empty transcript', frame({ type: 'conversation.item.input_audio_transcription.completed', transcript: '' }), null],
    ['error as text', frame({ type: 'error', error: 'boom' }), { kind: 'error', message: 'boom' }],
    ['error as object', frame({ type: 'error', error: { message: 'model missing' } }), { kind: 'error', message: 'model missing' }],
    ['error without message', frame({ type: 'error', error: { code: 1 } }), { kind: 'error', message: 'Realtime STT error' }],
    ['error not supported', frame({ type: 'error', error: { message: 'Turn detection NOT SUPPORTED here' } }), null],
    ['error not configurable', frame({ type: 'error', error: 'language is Not Configurable' }), null],
    ['other type', frame({ type: 'session.updated' }), null],
    ['no type', frame({ transcript: 'hi' }), null],
    ['not JSON', 'hello{', null],
    ['JSON that is not an object', '"speech"', null],
    ['binary frame', new ArrayBuffer(4), null],
  ])('%s', (_name, data, expected) => {
    expect(readRealtimeEvent(data)).toEqual(expected);
  });
});
