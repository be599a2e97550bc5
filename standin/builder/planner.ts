// The stand-in's planner: a plain function of the conversation, so the same messages always give
// the same plan. The first plan asks where to run; a later message that answers it (names a
// machine, or says "default") makes the plan ready.

export type PlanInput = { request: string; refinements: string[]; machines: string[] };

export type Plan = {
  text: string;
  version: number;
  target: string | null;
  /** The tools Execute runs, in order. */
  tools: string[];
  openQuestion: string | null;
};

export const DEFAULT_TARGET = 'stg-app-1';

const TITLE_LIMIT = 60;

/** A short title: the request's first sentence, cut at a word near the limit. */
export function titleFor(request: string): string {
  const oneLine = request.replace(/\s+/g, ' ').trim();
  const sentence = /^(.+?[.!?])(\s|$)/.exec(oneLine)?.[1] ?? oneLine;
  if (sentence.length <= TITLE_LIMIT) return sentence.replace(/[.!?]$/, '');
  const cut = sentence.slice(0, TITLE_LIMIT);
  const space = cut.lastIndexOf(' ');
  return `${(space > 20 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

function mentionedMachine(text: string, machines: string[]): string | null {
  const lower = text.toLowerCase();
  return machines.find((name) => lower.includes(name.toLowerCase())) ?? null;
}

function targetOf(input: PlanInput): string | null {
  let target = mentionedMachine(input.request, input.machines);
  for (const message of input.refinements) {
    const named = mentionedMachine(message, input.machines);
    if (named) target = named;
    else if (target === null && /\bdefault\b/i.test(message)) target = DEFAULT_TARGET;
  }
  return target;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A message without its choice of machine ("run it on stg-web-2"), which the target already carries. */
function withoutMachine(message: string, machines: string[]): string {
  let rest = message;
  for (const name of machines) rest = rest.replace(new RegExp(`\\b(?:(?:run|deploy)(?: it)? )?(?:on |to )?${escape(name)}\\b`, 'gi'), ' ');
  return rest.replace(/\s+/g, ' ').replace(/^[\s,.;]*(?:and\s+)?/i, '').trim();
}

/** What a message asks for, as a step: its first clause without the polite lead-in. */
function stepFor(message: string): string {
  const clause = message.replace(/\s+/g, ' ').trim().split(/[.;\n]/)[0] ?? '';
  const plain = clause.replace(/^(please|also|and|then)\s+/i, '').trim();
  return plain === '' ? 'Apply the requested change' : plain.charAt(0).toUpperCase() + plain.slice(1);
}

function toolFor(step: string): string {
  if (/\btests?\b/i.test(step)) return 'tests.add';
  if (/\b(docs?|readme)\b/i.test(step)) return 'docs.write';
  if (/\b(database|db|migration|schema)\b/i.test(step)) return 'db.migrate';
  return 'fs.edit';
}

export function planFor(input: PlanInput): Plan {
  const target = targetOf(input);
  const machine = target ?? DEFAULT_TARGET;
  const changes = input.refinements.map((message) => withoutMachine(message, input.machines)).filter((rest) => rest !== '' && !/^default\b/i.test(rest)).map(stepFor);
  const steps = [
    `Check out the staging workspace on ${machine}`,
    `Build: ${stepFor(input.request)}`,
    ...changes,
    'Run the test suite',
    `Deploy to ${machine} and smoke-test`,
  ];
  const tools = ['workspace.checkout', 'fs.write', ...changes.map(toolFor), 'tests.run', 'deploy.staging', 'http.smoke'];
  const openQuestion = target === null ? `Which machine should run it? Name one from the fleet, or say "default" for ${DEFAULT_TARGET}.` : null;
  const version = input.refinements.length + 1;
  const lines = [`Plan v${version} — ${titleFor(input.request)}`, ...steps.map((step, index) => `${index + 1}. ${step}`)];
  if (openQuestion) lines.push('', 'Open question:', `- ${openQuestion}`);
  return { text: lines.join('\n'), version, target, tools, openQuestion };
}

/** The planner's reply in the conversation. */
export function replyFor(plan: Plan, latest: string | null): string {
  const lead = latest === null ? `Drafted plan v${plan.version} (${plan.tools.length} tools).` : `Revised the plan to v${plan.version} for “${stepFor(latest)}”.`;
  return plan.openQuestion ? `${lead} ${plan.openQuestion}` : `${lead} Target ${plan.target}. Press Execute when it looks right.`;
}
