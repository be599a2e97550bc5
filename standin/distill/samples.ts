// Sample pages the service serves itself, so that URL jobs have loopback addresses to read.

const page = (title: string, body: string) => `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

/**
 * Each key is the last path segment of the page's address, as sampleIndex links it, so renaming a
 * key changes that address. The values are complete documents, already wrapped by page, which
 * inserts title and body as they stand; new entries must therefore be written as valid HTML.
 */
export const SAMPLE_PAGES: Record<string, string> = {
  'circular-2024-17.html': page(
    'Circular 17/2024 on records retention',
    `<header><p>Ministry of Interior and Civil Affairs</p><p>Ref: MICA/OUT/2024/17</p><p>Date: 2024-05-01</p><p>Subject: Retention of civil records</p></header>
<h1>Circular 17/2024 on records retention</h1>
<p>تعميم رقم ١٧ لسنة ٢٠٢٤ بشأن حفظ السجلات</p>
<p>1. Purpose</p>
<p>This circular sets the retention periods for civil records held by the Records Department of the Ministry of Interior and Civil Affairs. It applies to every directorate that stores birth, marriage and residence files.</p>
<p>2. Rules</p>
<p>Every directorate must keep original birth records for at least fifty years. Scanned copies shall be stored in the central archive within thirty days. Records must not be destroyed without written approval from the Records Department. Directorates should review their holdings once a year.</p>
<p>3. Responsibilities</p>
<p>Contact: Dr. Amal Haddad (Person ID 100234), Records Department</p>
<p>Approved by: Mr. Karim Nassar (Person ID 100311)</p>
<p>Action points:</p><ul><li>Inventory current holdings — report by 30 June</li><li>Nominate a records officer for each directorate</li></ul>
<p>Attachments: TBD</p>
<p>Signed: Mr. Karim Nassar</p>`,
  ),
  'minutes-board-2024-03.html': page(
    'Minutes of the digital services board, March 2024',
    `<h1>Minutes of the digital services board, March 2024</h1>
<p>Chair: Ms. Leila Farouk</p>
<p>Attendee: Mr. Omar Saleh</p>
<p>Attendee: Eng. Rania Khoury</p>
<p>The board reviewed the progress of the online residence renewal service. The pilot served four hundred applicants in its first month with few complaints.</p>
<p>Applicants must upload a photo taken in the last six months. Staff may extend a deadline by fourteen days.</p>
<p>Action: Publish the renewal guide — in Arabic and English</p>
<p>Action: Schedule accessibility review</p>
<p>Next meeting date: to be confirmed</p>`,
  ),
  'plain-note.html': page('A short note', '<p>Reminder: the canteen closes early on Thursday.</p>'),
};

export function sampleIndex(base: string): string {
  // The links follow the order in which the pages are written above, and a new page is listed
  // without a change here. Names go into both the href and the link text unescaped, so they should
  // need neither URL encoding nor HTML escaping.
  const links = Object.keys(SAMPLE_PAGES)
    .map((name) => `<li><a href="${base}/samples/${name}">${name}</a></li>`)
    .join('');
  return page('Distill sample pages', `<h1>Distill sample pages</h1><ul>${links}</ul>`);
}
