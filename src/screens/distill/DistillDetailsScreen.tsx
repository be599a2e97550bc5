/*
 * Shows one distill job in full: header, status lines, action buttons, log dialog and the
 * extracted content in titled sections. useDistillJob supplies the job along with refresh and the
 * actions, and the screen itself holds only whether the log is open. Helpers from reviewTexts turn
 * the record into plain texts, which Section and Card then lay out. Until a job arrives, a spinner
 * or an error message takes the place of the whole page.
 */
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  distillDirectoryEntities,
  distillExtract,
  distillExtractCounts,
  distillJobActions,
  type DistillJob,
} from '../../net/distill';
import { useOperatorHeader } from '../../session';
import { Button, BUTTON_LINE_GAP, colors, common, fonts } from '../../ui';

import { DistillJobLog } from './DistillJobLog';
import {
  actionsTitle,
  cropLine,
  crops,
  cropTitle,
  detailsMetaLine,
  directoryMatches,
  documentTypeCards,
  entityCard,
  extractLine,
  headerTitle,
  headline,
  matchCard,
  ruleCard,
  savedIdsLine,
  sourceLines,
  templateCard,
  templateProposal,
} from './reviewTexts';
import { type DetailsAction, detailsActions, statusOf } from './status';
import { useDistillJob } from './useDistillJob';
import { text } from './wireText';

const INFO_WITH_JOB = 'Review extracted entities, proposed actions, and gaps. Save confirms into ERP / Work. Back returns to the Distill queue; long-press back goes to Hub.';
const INFO_WITHOUT_JOB = 'Job not found or failed to load. Back returns to the Distill queue.';

/**
 * Keyed by DetailsAction, so a new action in that type does not compile until it has a text and an
 * icon here. Which of them appear, and in what order, is decided by detailsActions from the job's
 * status.
 */
const ACTION_BUTTONS: Record<DetailsAction, { text: string; icon: string }> = {
  cancel: { text: 'Cancel', icon: 'cancel' },
  save: { text: 'Save', icon: 'save' },
  retry: { text: 'Retry', icon: 'retry' },
  clear: { text: 'Clear', icon: 'trash' },
};

type Props = { jobId: string; onBack: () => void };

/**
 * The same onBack goes to the job hook and to the header's back button, so both leave by one
 * route.
 */
export function DistillDetailsScreen({ jobId, onBack }: Props) {
  const { job, message, busy, refresh, run } = useDistillJob(jobId, onBack);
  const [logOpen, setLogOpen] = useState(false);
  // Null while no job is held as well as when the job has no extract, so the code below reads it
  // with optional chaining.
  const extract = job ? distillExtract(job) : null;

  // Must stay above the early return for a missing job: React needs the same hooks in the same
  // order on every render. It also means the back button is there while the job loads or after
  // that load failed.
  useOperatorHeader({
    title: headerTitle(job, extract),
    icon: 'distill',
    subtitle: job ? text(job.status) : undefined,
    info: job ? INFO_WITH_JOB : INFO_WITHOUT_JOB,
    backButton: true,
    onBack,
    hideTabs: true,
  });

  // A message here means there is nothing to show but the failure, while no message means the
  // first load is still under way. Once a job is held, a later message is drawn inside the page
  // and the job stays visible.
  if (!job) {
    return (
      <View style={[common.screen, styles.centre]}>
        {message ? (
          <Text style={common.error}>{message}</Text>
        ) : (
          <>
            <ActivityIndicator color={colors.gold} />
            <Text style={[common.muted, styles.loading]}>Loading distill job…</Text>
          </>
        )}
      </View>
    );
  }

  // One status value picks the buttons below, so they change as soon as a new job record is drawn.
  const status = statusOf(job);
  // Counts what the dialog lists: entries that are not records are skipped there too.
  const logLines = job.log?.length ?? 0;

  // Two errors can appear together: job.error is stored in the record, while message comes from
  // the hook. The id line falls back to the jobId prop when the record gives no usable id. The log
  // dialog sits beside the ScrollView and stays mounted, with logOpen alone deciding whether it is
  // open.
  return (
    <View style={common.screen}>
      <ScrollView contentContainerStyle={common.body}>
        <Text style={styles.headline} numberOfLines={3}>
          {headline(job, extract)}
        </Text>
        {text(extract?.titleAr) ? <Text style={[common.lede, styles.arabic]}>{extract?.titleAr}</Text> : null}
        <Text style={common.cardMeta}>{detailsMetaLine(job)}</Text>
        <Text style={common.muted} selectable>
          {text(job.id) ?? jobId}
        </Text>
        {text(job.error) ? <Text style={common.error}>{job.error}</Text> : null}
        {message ? <Text style={common.error}>{message}</Text> : null}

        <View style={[common.row, styles.buttons]}>
          <Button compact text={logLines > 0 ? `Job log (${logLines})` : 'Job log'} icon="log" onPress={() => setLogOpen(true)} />
          <Button compact text="Refresh" icon="refresh" disabled={busy} onPress={() => void refresh()} />
        </View>
        <View style={[common.row, styles.buttons]}>
          {detailsActions(status).map((action) => (
            <Button
              key={action}
              compact
              text={ACTION_BUTTONS[action].text}
              icon={ACTION_BUTTONS[action].icon}
              disabled={busy}
              loading={action === 'save' && busy}
              onPress={() => void run(action)}
            />
          ))}
        </View>

        <JobSections job={job} />
      </ScrollView>
      <DistillJobLog isOpen={logOpen} onClose={() => setLogOpen(false)} lines={job.log} />
    </View>
  );
}

/**
 * The title is drawn even when the children are empty, so whether a section appears is up to the
 * caller.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <Text style={common.section}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Lines may hold undefined, null or empty strings, so callers can pass optional texts unchecked:
 * [undefined, 'a', ''] draws the single line 'a'. The title is tested only against undefined, so
 * an empty string still draws its title line. Children come last, below the lines.
 */
function Card({ title, lines = [], children }: { title?: ReactNode; lines?: (string | undefined | null)[]; children?: ReactNode }) {
  return (
    <View style={common.card}>
      {title !== undefined ? <Text style={common.cardTitle}>{title}</Text> : null}
      {lines.filter((line): line is string => typeof line === 'string' && line !== '').map((line, index) => (
        <Text key={index} style={common.cardMeta}>
          {line}
        </Text>
      ))}
      {children}
    </View>
  );
}

/** Sections 9 to 20 of the review: each shown only when the job has something for it. */
function JobSections({ job }: { job: DistillJob }) {
  // A job without an extract still passes through here: rules and actions fall back to empty
  // lists, and their sections drop out by the length checks. Everything is derived from the job
  // prop on each render, so nothing here can lag behind a refreshed record.
  const extract = distillExtract(job);
  const source = sourceLines(job);
  const jobCrops = crops(job);
  const types = documentTypeCards(extract);
  const proposal = templateProposal(extract);
  const counts = distillExtractCounts(job);
  const actions = distillJobActions(job);
  const entities = distillDirectoryEntities(job);
  const matches = directoryMatches(extract);
  const rules = extract?.rules ?? [];
  const points = extract?.actions ?? [];
  const saved = savedIdsLine(job);

  // Document type and Document template are drawn for every job, with a sentence in place of the
  // cards when nothing was recognised. The other sections vanish when they have no content. Index
  // keys are enough for the cards, because Card keeps no state that could end up on the wrong
  // entry after a refresh.
  return (
    <>
      {source ? (
        <Section title="Source">
          <View style={common.card}>
            {source.title ? <Text style={common.cardTitle}>{source.title}</Text> : null}
            {source.url ? (
              <Text style={common.cardMeta} selectable>
                {source.url}
              </Text>
            ) : null}
            {source.object ? (
              <Text style={common.muted} selectable>
                {source.object}
              </Text>
            ) : null}
            {source.type ? <Text style={common.cardMeta}>{source.type}</Text> : null}
          </View>
        </Section>
      ) : null}

      {jobCrops.length > 0 ? (
        <Section title={`Person crop (${jobCrops.length})`}>
          {jobCrops.map((crop, index) => (
            <Card key={index} title={cropTitle(crop)} lines={[cropLine(crop)]} />
          ))}
        </Section>
      ) : null}

      {text(extract?.summary) ? (
        <Section title="Summary">
          <Text style={common.lede}>{extract?.summary}</Text>
        </Section>
      ) : null}

      <Section title="Document type">
        {types.length > 0 ? (
          types.map((type, index) => <Card key={index} title={type.title} lines={[type.key]} />)
        ) : (
          <Text style={common.muted}>No extract guide matched — type unknown.</Text>
        )}
      </Section>

      <Section title="Document template">
        {proposal ? (
          <TemplateProposalCard card={templateCard(proposal)} />
        ) : (
          <Text style={common.muted}>No issuable template recognized (templateProposal null). Retry after Distill guide/prompt update, or define manually.</Text>
        )}
      </Section>

      {counts ? (
        <Section title="Extract">
          <Text style={common.cardMeta}>{extractLine(counts)}</Text>
        </Section>
      ) : null}

      {actions.length > 0 ? (
        <Section title={actionsTitle(statusOf(job))}>
          {actions.map((action, index) => (
            <Card key={index} title={text(action.summary) ?? ''} lines={[text(action.detail)]}>
              {text(action.op) ? <Text style={[common.muted, styles.small]}>{action.op}</Text> : null}
            </Card>
          ))}
        </Section>
      ) : null}

      {entities.length > 0 ? (
        <Section title="Directory entities">
          {entities.map((entity, index) => {
            // The title is passed as a fragment instead of a string so that the kind alone can be
            // gold. The two spaces before the name keep them apart within the one title Text. A
            // missing hint or attrs simply leaves out its line.
            const card = entityCard(entity);
            return (
              <Card
                key={index}
                title={
                  <>
                    <Text style={{ color: colors.gold }}>{card.kind}</Text>
                    {`  ${card.name}`}
                  </>
                }
                lines={[card.hint, card.attrs]}
              />
            );
          })}
        </Section>
      ) : null}

      {matches.length > 0 ? (
        <Section title="Directory matches">
          {matches.map((match, index) => {
            // Worked out once per match, as both the title and the meta line come from the same
            // result.
            const card = matchCard(match);
            return <Card key={index} title={card.title} lines={[card.meta]} />;
          })}
        </Section>
      ) : null}

      {rules.length > 0 ? (
        <Section title="Rules">
          {rules.map((rule, index) => {
            // A rule whose statement is empty keeps its card with the title alone, because Card
            // drops empty lines.
            const card = ruleCard(rule);
            return <Card key={index} title={card.title} lines={[card.statement]} />;
          })}
        </Section>
      ) : null}

      {points.length > 0 ? (
        <Section title="Action points">
          {points.map((point, index) => (
            <Card key={index} title={text(point.title) ?? 'Action'} lines={[text(point.detail)]} />
          ))}
        </Section>
      ) : null}

      {saved ? (
        <Section title="Saved IDs">
          <Text style={common.muted} selectable>
            {saved}
          </Text>
        </Section>
      ) : null}
    </>
  );
}

/**
 * The prop type is taken from templateCard itself, so a change to what that returns is checked
 * here. Sections and fields are spread into the list, giving each entry its own line after the
 * meta, description and flags: two sections and three fields make at most eight lines. The note
 * about saving follows as a child, so it closes the card whatever the lines hold.
 */
function TemplateProposalCard({ card }: { card: ReturnType<typeof templateCard> }) {
  return (
    <Card title={card.title} lines={[card.meta, card.description, card.flags, ...card.sections, ...card.fields]}>
      <Text style={[common.muted, styles.note]}>Save upserts the registry (incl. sections); incomplete → Work “Define templates”.</Text>
    </Card>
  );
}

/**
 * Several of these, such as small and arabic, come after a common style in an array. The later
 * style wins there, so they state only what differs.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  loading: { marginTop: 12 },
  headline: { fontFamily: fonts.bold, fontSize: 22, lineHeight: 30, color: colors.text },
  arabic: { writingDirection: 'rtl', textAlign: 'right' },
  buttons: { marginTop: BUTTON_LINE_GAP },
  small: { fontSize: 11, marginTop: 4 },
  note: { marginTop: 8 },
});
