/*
 * Tests passkey registration and unlock over HTTP with an authenticator built in software, so real
 * signatures are checked without a browser or device. Each ceremony has two steps: an options call
 * yields a challenge, and the authenticator's answer to it goes to the matching verify call.
 * Registration needs a session token, while unlock is sent without one and names the person when
 * it asks for options. The authenticator can be told to answer for a different origin or relying
 * party, which lets a test break one property and leave the rest valid.
 */
import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';

import { isoCBOR } from '@simplewebauthn/server/helpers';

import { standinControl } from '../../test/control';
import { postMainApi as post, tokenFor, type Answer } from '../../test/mainApiHttp';
import { WEB_ORIGIN } from '../ports';


async function challengeFrom(path: string, token: string | null, body: unknown = {}): Promise<string> {
  return ((await post(path, token, body)).body.options as { challenge: string }).challenge;
}

const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest();

/**
 * What an assertion claims about where it was made; a field left out takes the value the server
 * expects.
 */
type Ceremony = { origin?: string; rpId?: string };

/** A software authenticator with a P-256 key under a credential id the caller picks ("none" attestation). */
function softAuthenticator(credentialId: Buffer) {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk = publicKey.export({ format: 'jwk' });
  // The public key in the COSE form that WebAuthn carries, a map with integer labels. Labels -2
  // and -3 hold the x and y of the curve point, decoded from the JWK to raw bytes.
  const coseKey = isoCBOR.encode(
    new Map<number, number | Uint8Array>([
      [1, 2],
      [3, -7],
      [-1, 1],
      [-2, Buffer.from(jwk.x as string, 'base64url')],
      [-3, Buffer.from(jwk.y as string, 'base64url')],
    ]),
  );
  // Belongs to this authenticator alone; the first assertion carries 1.
  let counter = 0;
  const id = b64url(credentialId);
  const clientData = (type: string, challenge: string, origin: string) => Buffer.from(JSON.stringify({ type, challenge, origin }));

  return {
    register(challenge: string) {
      // The credential id has no fixed length, so two big-endian bytes in front of it say where it
      // ends and the key begins. For 16 bytes they are 00 10.
      const idLength = Buffer.alloc(2);
      idLength.writeUInt16BE(credentialId.length);
      // Flags: user present, user verified, attested credential data.
      const authData = Buffer.concat([sha256('localhost'), Buffer.from([0x45]), Buffer.alloc(4), Buffer.alloc(16), idLength, credentialId, Buffer.from(coseKey)]);
      // The "none" format has an empty statement and no signature, so registration does not prove
      // possession of the private key; the first assertion does.
      const attestation = isoCBOR.encode(new Map<string, unknown>([['fmt', 'none'], ['attStmt', new Map()], ['authData', authData]]) as never);
      return {
        id,
        rawId: id,
        type: 'public-key',
        clientExtensionResults: {},
        response: { clientDataJSON: b64url(clientData('webauthn.create', challenge, WEB_ORIGIN)), attestationObject: b64url(attestation), transports: ['internal'] },
      };
    },
    /** Each assertion carries a higher counter, so a refusal is never the counter's doing. */
    assert(challenge: string, { origin = WEB_ORIGIN, rpId = 'localhost' }: Ceremony = {}) {
      counter += 1;
      const count = Buffer.alloc(4);
      count.writeUInt32BE(counter);
      // Shorter than at registration: the hash of the relying party id, the flags without the
      // attested-data bit, and the counter. No key is sent, so the server has to use the one it
      // stored.
      const authData = Buffer.concat([sha256(rpId), Buffer.from([0x05]), count]);
      const data = clientData('webauthn.get', challenge, origin);
      // The signature covers the authenticator data followed by the hash of the client data, which
      // ties the challenge, origin and relying party to the key. These must be the same bytes that
      // are sent below, or verification fails.
      const signature = sign('sha256', Buffer.concat([authData, sha256(data)]), privateKey);
      return {
        id,
        rawId: id,
        type: 'public-key',
        clientExtensionResults: {},
        response: { clientDataJSON: b64url(data), authenticatorData: b64url(authData), signature: b64url(signature) },
      };
    },
  };
}

/**
 * Runs both steps with the same token, since the challenge is asked for and answered by one
 * person.
 */
async function register(token: string, authenticator: ReturnType<typeof softAuthenticator>): Promise<Answer> {
  const challenge = await challengeFrom('/api/auth/passkey/register/options', token);
  return post('/api/auth/passkey/register/verify', token, { response: authenticator.register(challenge) });
}

afterEach(() => standinControl('reset'));

describe('passkey registration', () => {
  it("refuses a credential id that is already someone else's and leaves the owner's passkey working", async () => {
    const credentialId = randomBytes(16);
    const owner = softAuthenticator(credentialId);
    expect((await register(await tokenFor('100000'), owner)).status).toBe(200);

    // Has the same credential id but a fresh key pair, so a server that overwrote the stored key
    // would lock the owner out.
    const intruder = softAuthenticator(credentialId);
    expect(await register(await tokenFor('100001'), intruder)).toEqual({ status: 409, body: { error: 'This passkey is already registered' } });

    // The owner unlocks after the refused attempt, which can only work if the stored key is still
    // the owner's.
    const challenge = await challengeFrom('/api/auth/passkey/assert/options', null, { personId: '100000' });
    const unlock = await post('/api/auth/passkey/assert/verify', null, { response: owner.assert(challenge) });
    expect(unlock).toMatchObject({ status: 200, body: { person: { id: '100000' } } });
  });
});

describe('passkey unlock', () => {
  it.each<[string, Ceremony, RegExp]>([
    ['another origin', { origin: 'http://evil.example' }, /origin "http:\/\/evil\.example"/],
    ['another relying party', { rpId: 'evil.example' }, /RP ID/i],
  ])('refuses an assertion made for %s', async (_label, ceremony, reason) => {
    const authenticator = softAuthenticator(randomBytes(16));
    await register(await tokenFor('100000'), authenticator);
    const challenge = await challengeFrom('/api/auth/passkey/assert/options', null, { personId: '100000' });
    // Challenge, key and counter are all in order here, so the altered origin or relying party is
    // the one thing left to refuse.
    const answer = await post('/api/auth/passkey/assert/verify', null, { response: authenticator.assert(challenge, ceremony) });
    expect(answer.status).toBe(401);
    // The message has to name the failed check, since a 401 alone could come from a different one.
    expect(answer.body.error).toMatch(reason);
    expect(answer.body.token).toBeUndefined();
  });

  it('takes each challenge once, and refuses one it never issued', async () => {
    const authenticator = softAuthenticator(randomBytes(16));
    await register(await tokenFor('100000'), authenticator);
    const challenge = await challengeFrom('/api/auth/passkey/assert/options', null, { personId: '100000' });
    expect((await post('/api/auth/passkey/assert/verify', null, { response: authenticator.assert(challenge) })).status).toBe(200);
    // First the challenge that was just used, then 32 random bytes the server never handed out.
    // Both must fail with the same message, so a used challenge looks no different from an unknown
    // one.
    for (const used of [challenge, b64url(randomBytes(32))]) {
      const again = await post('/api/auth/passkey/assert/verify', null, { response: authenticator.assert(used) });
      expect(again).toMatchObject({ status: 401, body: { error: expect.stringMatching(/challenge verifier returned false/) } });
    }
  });
});
