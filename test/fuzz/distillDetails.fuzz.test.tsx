import { queryKeys } from '../../src/data';
import { DistillDetailsScreen } from '../../src/screens/distill/DistillDetailsScreen';
import { standinControl } from '../control';

import { fuzzScreen, loadFailedLine, shows } from './screenFuzz';

// Every section of the review screen has something to read, so every reader meets garbage.
const JOB = {
  id: 'full',
  label: 'full.txt',
  status: 'ready',
  phase: 'review',
  progress: 100,
  clearance: 'public_internal',
  sourceName: 'full.txt',
  sourceUrl: 'http://localhost/full.txt',
  objectKey: 'uploads/full/full.txt',
  sourceMime: 'text/plain; charset=utf-8',
  sourceBytes: 1536,
  extracted: { crops: [{ index: 3, score: 0.5, objectKey: 'crops/full/face3.jpg' }] },
  distilled: {
    titleEn: 'Records circular',
    titleAr: 'تعميم السجلات',
    summary: 'Keeps records for fifty years.',
    documentTypes: [{ key: 'circular', labelEn: 'Circular' }],
    templateProposal: { key: 'mica.circular', labelEn: 'MICA circular', letterhead: 'MICA', hasCoverPage: false, sections: [{ key: 'intro', titleEn: 'Intro', suggestedAdd: true }], fields: [{ key: 'ref', defined: false, required: true }] },
    entities: [{ entityKind: 'organization', displayName: 'Records', entityIdHint: 'E7', columns: { name: 'Records' }, attrs: [{ key: 'name', value: 'Records' }] }],
    persons: [{ displayName: 'Amal', personIdHint: '100234', attrs: [{ key: 'role' }] }],
    entityMatches: [{ id: 'E7', displayName: 'Records Dept', entityKind: 'organization', score: 0.9 }],
    personMatches: [{ id: '100234', displayName: 'Amal', score: 0.8 }],
    rules: [{ kind: 'obligation', confidence: 0.92, statementEn: 'Keep records.' }],
    actions: [{ title: 'Inventory holdings', detail: 'by June' }],
    relations: [{}],
    gaps: [{}, {}],
    chunks: [{}, {}, {}],
  },
  actions: [{ summary: 'Upsert organization Records', detail: 'E7', op: 'erp.entity.upsert' }],
  actionsTaken: [{ summary: 'Filed', op: 'erp.file' }],
  log: [{ at: '2024-05-01T09:15:42.120Z', kind: 'info', msg: 'queued' }],
  personId: '100234',
  entityIds: ['ent-1'],
};

/**
 * The fuzzer is given a component without props, so the job id and an idle back handler are fixed
 * here. The id "full" must agree with the job's own id, the request path and the query key; if one
 * differs, the screen reads something other than what is being fuzzed.
 */
function DistillDetails() {
  return <DistillDetailsScreen jobId="full" onBack={() => undefined} />;
}

// The good answer wraps the job in a job field, as a single-job read does, while the seed takes a
// list. The text looked for is the distilled English title and not the label "full.txt", so
// finding it shows that the distilled part was drawn.
fuzzScreen({
  surface: 'distill',
  Screen: DistillDetails,
  service: 'distill',
  path: '/api/jobs/full',
  queryKey: queryKeys.distill.job('full'),
  seed: async () => {
    await standinControl('distillSpeed', { stepMs: 60_000 });
    await standinControl('distillSeed', { jobs: [JOB] });
  },
  good: { job: JOB },
  showsGood: shows('Records circular'),
  errorLine: loadFailedLine,
  record: true,
});
