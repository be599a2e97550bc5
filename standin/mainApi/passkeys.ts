import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
  type WebAuthnCredential,
} from '@simplewebauthn/server';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { requirePerson } from '../auth';
import { onReset } from '../control';
import { WEB_ORIGIN } from '../ports';
import { newSession, publicPerson, state } from '../state';

/**
 * Authenticators bind a passkey to this id, so the options and verify calls must use the same
 * value; after a change, passkeys made earlier no longer verify.
 */
const RP_ID = 'localhost';
const RP_NAME = 'Orbisa Operator';
const ANDROID_PACKAGE = 'com.orbisa.app';
const CHALLENGE_TTL_MS = 5 * 60 * 1000;

// Signing certificate of the Android build; the placeholder stands until a real one is configured.
const ANDROID_CERT_SHA256 =
  process.env.STANDIN_ANDROID_CERT_SHA256 ??
  '00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00';

/** The origin an Android app presents: its signing certificate hash, base64url. */
function androidOrigin(fingerprint: string): string {
  // Hex decoding stops at the first character that isn't hex, so the colons have to go first. For
  // example 'AB:CD' becomes the bytes AB CD and then 'q80'; base64url adds no padding.
  const bytes = Buffer.from(fingerprint.replace(/:/g, ''), 'hex');
  return `android:apk-key-hash:${bytes.toString('base64url')}`;
}

/**
 * A response passes when its origin equals either entry: the browser reports the web origin, the
 * Android app its certificate hash.
 */
const EXPECTED_ORIGINS = [WEB_ORIGIN, androidOrigin(ANDROID_CERT_SHA256)];

type StoredPasskey = WebAuthnCredential & { personId: string; createdAt: string; deviceType: string; backedUp: boolean };

/**
 * Keyed by credential id, so an assertion finds its passkey, and through personId its owner, from
 * response.id alone.
 */
const passkeys = new Map<string, StoredPasskey>();
/**
 * Keyed by person id: asking for options again replaces the earlier challenge, and only the latest
 * one can be completed.
 */
const registrationChallenges = new Map<string, { challenge: string; expiresAt: number }>();
/**
 * Maps the challenge itself to its expiry in epoch milliseconds, because an assertion may start
 * before anyone knows who the person is.
 */
const assertionChallenges = new Map<string, number>();

onReset(() => {
  passkeys.clear();
  registrationChallenges.clear();
  assertionChallenges.clear();
});

/**
 * Scans the whole map and keeps registration order; a person without passkeys gets an empty array.
 */
function passkeysOf(personId: string): StoredPasskey[] {
  return [...passkeys.values()].filter((passkey) => passkey.personId === personId);
}

/**
 * Picks fields by hand so that the public key, counter and owner stay out of the answers; missing
 * transports become an empty list.
 */
function listEntry(passkey: StoredPasskey) {
  return { id: passkey.id, createdAt: passkey.createdAt, deviceType: passkey.deviceType, backedUp: passkey.backedUp, transports: passkey.transports ?? [] };
}

/**
 * Deletes before judging, so a challenge works at most once, even when it has expired or a later
 * check fails. An unknown challenge yields undefined and therefore false.
 */
function takeAssertionChallenge(challenge: string): boolean {
  const expiresAt = assertionChallenges.get(challenge);
  assertionChallenges.delete(challenge);
  return expiresAt !== undefined && expiresAt > Date.now();
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function registerPasskeys(app: FastifyInstance): void {
  // Ties the Android package to this relying party, so the phone's authenticator accepts it.
  app.get('/.well-known/assetlinks.json', async () => [
    {
      relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
      target: { namespace: 'android_app', package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: [ANDROID_CERT_SHA256] },
    },
  ]);

  app.get('/api/auth/passkey/list', async (request, reply) => {
    const person = requirePerson(request, reply);
    // requirePerson is handed the reply to answer a refused caller itself; returning the reply
    // tells Fastify not to send anything more.
    if (!person) return reply;
    return { passkeys: passkeysOf(person.id).map(listEntry) };
  });

  app.post('/api/auth/passkey/register/options', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    // Listing the person's existing credentials lets an authenticator that already holds one
    // decline to create another.
    const options = await generateRegistrationOptions({
      rpName: RP_NAME,
      rpID: RP_ID,
      userName: person.id,
      userDisplayName: person.displayName,
      userID: new TextEncoder().encode(person.id),
      attestationType: 'none',
      excludeCredentials: passkeysOf(person.id).map((passkey) => ({ id: passkey.id, transports: passkey.transports })),
      authenticatorSelection: { residentKey: 'preferred', userVerification: 'preferred' },
    });
    registrationChallenges.set(person.id, { challenge: options.challenge, expiresAt: Date.now() + CHALLENGE_TTL_MS });
    return { options };
  });

  app.post('/api/auth/passkey/register/verify', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    const pending = registrationChallenges.get(person.id);
    // Removed before the checks below, so a failed attempt also uses up the challenge and the
    // client has to ask for options again.
    registrationChallenges.delete(person.id);
    if (!pending || pending.expiresAt <= Date.now()) return refuse(reply, 400, 'No registration in progress — request options again');
    const response = (request.body as { response?: RegistrationResponseJSON } | undefined)?.response;
    if (!response || typeof response !== 'object') return refuse(reply, 400, 'response is required');
    try {
      // User verification is only 'preferred' in the options, so it can't be demanded here: an
      // authenticator without a PIN or biometrics would be turned away.
      const result = await verifyRegistrationResponse({
        response,
        expectedChallenge: pending.challenge,
        expectedOrigin: EXPECTED_ORIGINS,
        expectedRPID: RP_ID,
        requireUserVerification: false,
      });
      if (!result.verified) return refuse(reply, 400, 'Passkey registration not verified');
      const { credential, credentialDeviceType, credentialBackedUp } = result.registrationInfo;
      // Credential ids are not secret (assertion options hand them out): a second registration must not take one over.
      if (passkeys.has(credential.id)) return refuse(reply, 409, 'This passkey is already registered');
      // The spread brings the id, public key and counter that verifyAuthenticationResponse needs
      // later; the other fields serve the list and the owner lookup.
      passkeys.set(credential.id, {
        ...credential,
        personId: person.id,
        createdAt: new Date().toISOString(),
        deviceType: credentialDeviceType,
        backedUp: credentialBackedUp,
      });
      return { ok: true, passkeys: passkeysOf(person.id).map(listEntry) };
    } catch (error) {
      return refuse(reply, 400, `Passkey registration failed: ${failure(error)}`);
    }
  });

  app.post('/api/auth/passkey/assert/options', async (request, reply) => {
    const body = (request.body ?? {}) as { personId?: unknown };
    // A numeric id is accepted as well, so 100000 and ' 100000 ' both become '100000'. Other types
    // become an empty string, which means that no person was named.
    const personId = typeof body.personId === 'string' || typeof body.personId === 'number' ? String(body.personId).trim() : '';
    let allowCredentials: { id: string; transports?: string[] }[] | undefined;
    if (personId !== '') {
      const own = passkeysOf(personId);
      if (own.length === 0) return refuse(reply, 404, `No passkey registered for Person ${personId}`);
      allowCredentials = own.map((passkey) => ({ id: passkey.id, transports: passkey.transports }));
    }
    // Without allowCredentials the authenticator may offer whatever discoverable passkeys it holds
    // for this relying party, so sign-in works without typing an id.
    const options = await generateAuthenticationOptions({ rpID: RP_ID, allowCredentials, userVerification: 'preferred' });
    assertionChallenges.set(options.challenge, Date.now() + CHALLENGE_TTL_MS);
    return { options };
  });

  app.post('/api/auth/passkey/assert/verify', async (request, reply) => {
    const response = (request.body as { response?: AuthenticationResponseJSON } | undefined)?.response;
    if (!response || typeof response !== 'object' || typeof response.id !== 'string') return refuse(reply, 400, 'response is required');
    const passkey = passkeys.get(response.id);
    if (!passkey) return refuse(reply, 401, 'Unknown passkey');
    const person = state.persons.get(passkey.personId);
    if (!person) return refuse(reply, 401, 'Unknown passkey');
    try {
      // The library passes the challenge found in the response to the callback, which consumes it.
      // Mismatches mostly surface as exceptions, so both the catch and the verified check are
      // needed.
      const result = await verifyAuthenticationResponse({
        response,
        expectedChallenge: takeAssertionChallenge,
        expectedOrigin: EXPECTED_ORIGINS,
        expectedRPID: RP_ID,
        credential: passkey,
        requireUserVerification: false,
      });
      if (!result.verified) return refuse(reply, 401, 'Passkey not verified');
      // Updates the stored object in place. The next verification compares against this counter,
      // and one that fails to rise can reveal a copied authenticator.
      passkey.counter = result.authenticationInfo.newCounter;
    } catch (error) {
      return refuse(reply, 401, `Passkey unlock failed: ${failure(error)}`);
    }
    const session = newSession(person.id);
    return { token: session.token, person: publicPerson(person) };
  });
}
