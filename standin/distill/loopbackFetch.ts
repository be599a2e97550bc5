/*
 * Fetches http and https pages, but connects only to hosts whose resolved addresses are all
 * loopback. fetchLoopback checks the scheme, has loopbackAddresses resolve and check the host, and
 * passes the result to requestOnce, which makes a single request and follows no redirect itself. A
 * redirect returns to the loop in fetchLoopback, so its target goes through the same checks before
 * a connection is opened.
 */
import { lookup } from 'node:dns/promises';
import http from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';

export type Fetched = { status: number; contentType: string; body: Buffer; finalUrl: string };

const MAX_BYTES = 5 * 1024 * 1024;
const TIMEOUT_MS = 10_000;
const MAX_REDIRECTS = 3;

/** True for 127.0.0.0/8, ::1 and their IPv4-mapped forms. */
export function isLoopbackAddress(address: string): boolean {
  const plain = address.toLowerCase().replace(/^::ffff:/, '');
  if (isIP(plain) === 4) return plain.split('.')[0] === '127';
  return plain === '::1' || plain === '0:0:0:0:0:0:0:1';
}

export class RefusedAddress extends Error {}

/** Resolves a host and gives its addresses only when every one of them is on the loopback interface. */
export async function loopbackAddresses(host: string): Promise<{ address: string; family: number }[]> {
  // URL.hostname keeps the brackets of an IPv6 literal and isIP does not accept them, so [::1]
  // must become ::1 first.
  const bare = host.replace(/^\[|\]$/g, '');
  let addresses: { address: string; family: number }[];
  try {
    addresses = isIP(bare) ? [{ address: bare, family: isIP(bare) }] : await lookup(bare, { all: true, verbatim: false });
  } catch {
    throw new RefusedAddress(`Could not resolve ${host}`);
  }
  // One outside address refuses the whole host, even when its other addresses are loopback.
  const outside = addresses.find((entry) => !isLoopbackAddress(entry.address));
  if (addresses.length === 0 || outside) {
    throw new RefusedAddress(`Refused to fetch ${host}: it resolves to ${outside?.address ?? 'nothing'}, outside the loopback interface`);
  }
  // IPv4 first: the stand-in's servers listen on 127.0.0.1.
  return [...addresses].sort((a, b) => a.family - b.family);
}

function requestOnce(url: URL, addresses: { address: string; family: number }[]): Promise<Fetched & { location?: string }> {
  // The connection uses the addresses checked above, never a second resolution.
  const pinned: LookupFunction = (_hostname, options, callback) => {
    // Node asks for either the full list or a single address with its family, so both callback
    // forms are served.
    if (options.all) callback(null, addresses);
    else callback(null, addresses[0].address, addresses[0].family);
  };
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(url.toString(), { lookup: pinned, timeout: TIMEOUT_MS, headers: { Accept: 'text/html,text/plain,application/pdf,*/*' } }, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // Exactly 5,242,880 bytes still pass; the first chunk that goes beyond ends the transfer,
        // so memory use stays bounded.
        if (size > MAX_BYTES) {
          request.destroy(new Error(`Source larger than ${MAX_BYTES} bytes`));
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          contentType: String(response.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks),
          finalUrl: url.toString(),
          location: typeof response.headers.location === 'string' ? response.headers.location : undefined,
        }),
      );
      response.on('error', reject);
    });
    // The timeout event only reports idleness; destroying the request is what raises the error
    // that rejects the promise.
    request.on('timeout', () => request.destroy(new Error(`No answer from ${url.host} within ${TIMEOUT_MS} ms`)));
    request.on('error', reject);
  });
}

/** Fetches an http(s) address that is on the loopback interface; redirects are checked again. */
export async function fetchLoopback(address: string): Promise<Fetched> {
  let url = new URL(address);
  // Hops 0 to 3 allow four requests, so three redirects are followed and a fourth one ends in the
  // error below.
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RefusedAddress(`Refused to fetch ${url.protocol} addresses`);
    const answer = await requestOnce(url, await loopbackAddresses(url.hostname));
    // A 3xx answer without a Location is returned to the caller like any other answer.
    if (answer.status >= 300 && answer.status < 400 && answer.location) {
      // A relative Location is resolved against the address that sent it, so /page stays on the
      // current host and port.
      url = new URL(answer.location, url);
      continue;
    }
    return answer;
  }
  throw new Error(`Too many redirects from ${address}`);
}
