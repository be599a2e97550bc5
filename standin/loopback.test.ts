import { readFileSync } from 'node:fs';

// The stand-in of this Jest worker listens on a block of ports from STANDIN_PORT_BASE: the test
// control at +9 and the services from +10 to +18.
const base = Number(process.env.STANDIN_PORT_BASE);
const ports = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18].map((offset) => base + offset);

type Listener = { address: string; port: number };

// The kernel's socket tables: local addresses in hexadecimal, state 0A is LISTEN.
function listeners(): Listener[] {
  const found: Listener[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 4 || fields[3] !== '0A') continue;
      const [address, port] = fields[1].split(':');
      found.push({ address, port: parseInt(port, 16) });
    }
  }
  return found;
}

const IPV4_LOOPBACK = '0100007F';
const IPV6_LOOPBACK = '00000000000000000000000001000000';

test('the test control and every service listen on the loopback interface only', () => {
  const ours = listeners().filter((entry) => ports.includes(entry.port));
  // Every port of the block is listening…
  expect([...new Set(ours.map((entry) => entry.port))].sort()).toEqual(ports);
  // …and none on an address other than loopback.
  expect(ours.filter((entry) => entry.address !== IPV4_LOOPBACK && entry.address !== IPV6_LOOPBACK)).toEqual([]);
});
