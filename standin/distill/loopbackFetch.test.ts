/*
 * Checks the loopback rule in two ways: on bare address strings, and through real fetches against
 * a small HTTP server bound to 127.0.0.1. The server redirects /away to a link-local address and
 * /hop to its own /page, and answers other paths with a plain text page. It starts once for the
 * whole suite on a port the system picks, so the base address exists only after listen has called
 * back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchLoopback, isLoopbackAddress } from './loopbackFetch';

describe('loopback rule of URL jobs', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['0.0.0.0', false],
    ['169.254.169.254', false],
    ['fe80::1', false],
  ])('%s → %p', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      if (request.url === '/away') {
        response.writeHead(302, { Location: 'http://169.254.169.254/latest/meta-data' }).end();
        return;
      }
      if (request.url === '/hop') {
        response.writeHead(301, { Location: '/page' }).end();
        return;
      }
      response.writeHead(200, { 'Content-Type': 'text/plain' }).end('local page');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://localhost:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('reads a page on this machine, following a local redirect', async () => {
    const answer = await fetchLoopback(`${base}/hop`);
    expect(answer).toMatchObject({ status: 200, finalUrl: `${base}/page` });
    expect(answer.body.toString()).toBe('local page');
  });

  it.each([
    ['an address outside', 'http://10.1.2.3/x', /outside the loopback interface/],
    ['a redirect leading outside', '/away', /169\.254\.169\.254.*outside the loopback interface/],
    ['a host that resolves nowhere', 'http://no-such-host.invalid/', /Could not resolve no-such-host\.invalid/],
    ['another scheme', 'file:///etc/passwd', /Refused to fetch file: addresses/],
  ])('refuses %s', async (_label, address, message) => {
    // Table entries starting with a slash get the base added here, because the table is built
    // before beforeAll has given it a value.
    await expect(fetchLoopback(address.startsWith('/') ? base + address : address)).rejects.toThrow(message);
  });
});
