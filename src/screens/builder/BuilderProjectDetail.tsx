/*
 * Shows one project in full: title, meta line, action buttons, plan, messages, tool lines and
 * error. It keeps no state; the caller owns the actions and the two flags that disable the
 * buttons. The plan, tools and error sections are left out when there is nothing to show, while
 * the Messages heading stays even above an empty list.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { BuilderProject } from '../../net/builder';
import { Button, colors, common, fonts, isolate } from '../../ui';

import { canRefine, detailMeta, projectLabel, toolLines } from './format';

type Props = {
  project: BuilderProject;
  /**
   * Disables Execute only. Cancel has a flag of its own, so it can still be pressed while busy is
   * true.
   */
  busy: boolean;
  cancelling: boolean;
  onExecute: () => void;
  onCancel: () => void;
};

export function BuilderProjectDetail({ project, busy, cancelling, onExecute, onCancel }: Props) {
  // Worked out once because the length decides whether the Tools heading appears. The lines carry
  // no id of their own, so their index serves as the key.
  const tools = toolLines(project.steps);
  return (
    <View accessibilityLabel={`Project ${isolate(projectLabel(project))}`}>
      <Text style={common.cardTitle}>{projectLabel(project)}</Text>
      <Text style={common.cardMeta}>{detailMeta(project)}</Text>
      <View style={[common.row, styles.actions]}>
        {canRefine(project) ? <Button compact text="Execute" icon="play" disabled={busy} onPress={onExecute} /> : null}
        <Button compact text="Cancel" icon="cancel" disabled={cancelling} onPress={onCancel} />
      </View>
      {project.plan ? (
        <>
          <Text style={common.section}>Plan</Text>
          <Text style={styles.body}>{project.plan}</Text>
        </>
      ) : null}
      <Text style={common.section}>Messages</Text>
      {project.messages.map((message, index) => (
        <View key={index} style={common.card}>
          <Text style={styles.role}>{message.role}</Text>
          <Text style={styles.body}>{message.content}</Text>
        </View>
      ))}
      {tools.length > 0 ? (
        <>
          <Text style={common.section}>Tools</Text>
          {tools.map((line, index) => (
            <Text key={index} style={styles.tool}>
              {line}
            </Text>
          ))}
        </>
      ) : null}
      {project.error ? <Text style={common.error}>{project.error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: 10 },
  body: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: colors.soft },
  role: { fontFamily: fonts.bold, fontSize: 10, lineHeight: 14, color: colors.gold, textTransform: 'uppercase', letterSpacing: 0.5, marginBottom: 4 },
  tool: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: colors.text },
});
