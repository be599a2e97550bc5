import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { standinControl } from '../../../test/control';
import { createHeaderProbe } from '../../../test/headerProbe';
import { answerLate } from '../../../test/late';
import { OperatorQueryProvider } from '../../data';
import { signIn } from '../../net/account';
import { SESSION_KEY } from '../../net/session';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { OperatorHeaderProvider } from '../../session';
import { isolate as i } from '../../ui';

import { TemplatesScreen } from './TemplatesScreen';

/**
 * The probe is drawn inside the same header provider as the screen, which lets a test see what the
 * screen put in the header. Read `header.extras` at the moment of the check, because its subtitle
 * changes as loads finish.
 */
const { header, HeaderProbe } = createHeaderProbe();

function renderScreen() {
  return render(
    <OperatorQueryProvider>
      <OperatorHeaderProvider>
        <HeaderProbe />
        <TemplatesScreen />
      </OperatorHeaderProvider>
    </OperatorQueryProvider>,
  );
}

type Seen = { method: string; url: string };

/**
 * Returns what arrived since the last call, not the whole history. The first test relies on this:
 * after the catalog load has been read, the open shows up as a single request.
 */
async function requests(): Promise<string[]> {
  const { requests: seen } = (await standinControl('requests', { service: 'templates', path: '/api/*' })) as { requests: Seen[] };
  return seen.map((request) => `${request.method} ${request.url}`);
}

/** A canned answer for one route until the next reset: `json` as JSON, or `body` as text (HTML unless told). */
const can = (path: string, { json, body, method = 'GET', contentType, ...rest }: Record<string, unknown>) =>
  standinControl('route', { service: 'templates', method, path, ...rest, body: json ?? body ?? {}, ...(typeof body === 'string' ? { contentType: contentType ?? 'text/html' } : contentType ? { contentType } : {}) });

const REFERRAL = 'Department of Health Services — Treatment abroad referral';

beforeEach(async () => {
  fakeSecureStore.reset();
  await standinControl('reset');
  fakeSecureStore.entries.set(SESSION_KEY, (await signIn()).token);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('TemplatesScreen', () => {
  it('loads the catalog once, opens a template with its sections, controls and tasks, and goes back without reloading', async () => {
    renderScreen();
    await screen.findByText(REFERRAL);
    expect(header.extras).toMatchObject({ title: 'Templates', icon: 'scroll', subtitle: '3 registered' });
    expect(header.extras?.info).toMatch(/^Issuable templates Distill registers/);
    expect(screen.getByText(`${i('draft')} · ${i('department_of_health_services.referral')} · ref ${i('outgoing')} · fields 4 (2 incomplete)`)).toBeTruthy();
    expect(screen.getByText(`${i('active')} · ${i('ministry_of_foreign_affairs.circular')} · ref ${i('serial')} · fields 7`)).toBeTruthy();
    // The two requests start together and may arrive in either order, so they are sorted before
    // the comparison. An exact match also rules out a second load.
    expect((await requests()).sort()).toEqual(['GET /api/health', 'GET /api/templates']);

    fireEvent.press(screen.getByRole('button', { name: `Template ${i(REFERRAL)}` }));
    await screen.findByText('Back to catalog');
    // Unlike the card in the catalog, this line leaves out the template's key. The intent stands
    // between the letterhead and the cover mark, and TOC comes last.
    expect(screen.getByText(`${i('draft')} · ref ${i('outgoing')} · ${i('department')} · ${i('Department of Health Services')} · ${i('medical.abroad.refer')} · cover · TOC`)).toBeTruthy();
    expect(screen.getByText(`${i('Receiving hospital')} (${i('hospital')})`)).toBeTruthy();
    expect(screen.getByText(`${i('Hospital')} (${i('hospital_name')})`)).toBeTruthy();
    expect(screen.getByText(`required · ${i('operator')} · ${i('incomplete')}`)).toBeTruthy();
    expect(screen.getByText(`Define Cost ceiling for ${REFERRAL}`)).toBeTruthy();
    expect(await requests()).toEqual(['GET /api/templates/department_of_health_services.referral']);

    fireEvent.press(screen.getByRole('button', { name: 'Back to catalog' }));
    // Found without waiting, because going back drops the opened template and draws the catalog
    // that is still held.
    expect(screen.getByText('Civil Records Directorate — Certificate')).toBeTruthy();
    // Opening the certificate shows the empty texts of each section.
    fireEvent.press(screen.getByRole('button', { name: `Template ${i('Civil Records Directorate — Certificate')}` }));
    await screen.findByText('No sections yet — Distill proposes from Castrel samples.');
    expect(screen.getByText('No fields yet.')).toBeTruthy();
    expect(screen.getByText('None open for this template.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to catalog' }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await requests()).toEqual(['GET /api/templates/civil_records_directorate.certificate']);
  });

  it('counts the listed templates when the health has no count, skips entries that are not records, and encodes keys', async () => {
    await can('/api/health', { json: { ok: true } });
    await can('/api/templates', {
      json: {
        templates: [
          { key: 'a/b c', labelEn: 'Slashed', status: 'draft', refKind: 'serial', fieldCounts: { total: 7, incomplete: 0 } },
          'not a record',
          null,
          { labelEn: 'Keyless', status: 'draft', fieldCounts: { total: '3' } },
          { key: 'k3', labelEn: 'Third' },
          { key: 'k4', labelEn: 'Fourth' },
        ],
      },
    });
    // The key `a/b c` must travel as one path segment: the slash becomes %2F and the space %20.
    // The answer also has `sections` as a string, which has to read as an empty list, and a null
    // among the fields.
    await can('/api/templates/a%2Fb%20c', { json: { template: { key: 'a/b c', labelEn: 'Slashed', status: 'draft', refKind: 'serial', publisherKind: 'ministry', letterhead: 'MoX', sections: 'none', fields: [null, { key: 'f', labelEn: 'F' }] } } });
    renderScreen();
    await screen.findByText('Slashed');
    // Six entries are sent, the string and the null are dropped, and four remain. With no count in
    // the health answer, that four becomes the subtitle.
    await waitFor(() => expect(header.extras?.subtitle).toBe('4 registered'));
    expect(screen.getByText(`${i('draft')} · ${i('a/b c')} · ref ${i('serial')} · fields 7`)).toBeTruthy();
    // This is the entry without a key or reference kind, so those places stay blank between the
    // separators. Its total is the string '3', not a number, and therefore reads as 0.
    expect(screen.getByText(`${i('draft')} ·  · ref  · fields 0`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: `Template ${i('Keyless')}` })).toBeNull();
    // Called to empty the log, so that the check after the press sees the open alone.
    await requests();

    fireEvent.press(screen.getByRole('button', { name: `Template ${i('Slashed')}` }));
    await screen.findByText(`${i('draft')} · ref ${i('serial')} · ${i('ministry')} · ${i('MoX')} · cover`);
    expect(await requests()).toEqual(['GET /api/templates/a%2Fb%20c']);
    expect(screen.getByText('No sections yet — Distill proposes from Castrel samples.')).toBeTruthy();
    expect(screen.getByText('optional ·  · ')).toBeTruthy();
  });

  it('keeps the subtitle and shows the failure when the first load fails, then a failed open keeps the catalog', async () => {
    await can('/api/templates', { status: 502, body: '<html><body>Bad gateway</body></html>' });
    renderScreen();
    // The text of the failed answer becomes the message as it came, markup included.
    await screen.findByText('<html><body>Bad gateway</body></html>');
    expect(header.extras?.subtitle).toBe('Document template catalog');
    // No answer said the catalog is empty.
    expect(screen.queryByText('No templates yet — drop a letterheaded sample into Distill and Save.')).toBeNull();

    await standinControl('reset');
    // The reset removes the canned 502, and a new token replaces the one stored before it, so that
    // Refresh meets a working service.
    fakeSecureStore.entries.set(SESSION_KEY, (await signIn()).token);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText(REFERRAL);
    expect(screen.queryByText('<html><body>Bad gateway</body></html>')).toBeNull();
    expect(header.extras?.subtitle).toBe('3 registered');

    await can('/api/templates/department_of_health_services.referral', { status: 404, json: { error: 'Template gone' } });
    fireEvent.press(screen.getByRole('button', { name: `Template ${i(REFERRAL)}` }));
    await screen.findByText('Template gone');
    // A failed open leaves no template opened, so the catalog stays on screen and its header
    // carries the message.
    expect(screen.queryByText('Back to catalog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  it('shows a loading line before the first answer, the empty text once it says so, and fails on an answer that is not a record', async () => {
    // The answer is held back so that the loading line can be seen straight after the render.
    await answerLate({ service: 'templates', method: 'GET', path: '/api/templates', body: { templates: [] } });
    renderScreen();
    expect(screen.getByText('Loading…')).toBeTruthy();
    await screen.findByText('No templates yet — drop a letterheaded sample into Distill and Save.');
    expect(screen.queryByText('Loading…')).toBeNull();

    // Status 200 is not enough: a bare list where a record is expected fails the load.
    await can('/api/templates', { status: 200, json: [{ key: 'listed' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Unexpected answer from Templates');
  });

  it('keeps the last good catalog when the service goes down', async () => {
    renderScreen();
    await screen.findByText(REFERRAL);
    await standinControl('fault', { service: 'templates', mode: 'down' });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The wording of a broken connection is not fixed by this test, so one of three words in
    // either case is accepted.
    await waitFor(() => expect(screen.queryByText(/failed|network|fetch/i)).not.toBeNull());
    expect(screen.getByText(REFERRAL)).toBeTruthy();
    expect(header.extras?.subtitle).toBe('3 registered');
  });
});
