/*
 * Draws either the template catalog or one opened template, depending on whether the hook holds an
 * opened one. The state lives in the hook: a card passes its key to `open`, the detail page calls
 * `close`, and both views show the same message. The wording of the lines comes from the format
 * helpers. The header is set before the two views part, so its title and count stay the same in
 * both.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TemplateSummary } from '../../net/templates';
import { useOperatorHeader } from '../../session';
import { Button, common, isolate, KeyboardScreen, LoadingLine } from '../../ui';

import { catalogLine, detailLine, fieldLine, fieldTitle, headerSubtitle, sectionTitle } from './format';
import { type OpenedTemplate, useTemplatesCatalog } from './useTemplatesCatalog';

const INFO =
  'Issuable templates Distill registers from letterheaded samples. Cover, optional TOC, sections (instructions/maintainers), and controls live here; gaps become Work tasks under Define templates. Issue via Maestro.';

type CardProps = { template: TemplateSummary; onOpen: (key: string) => void };

function CatalogCard({ template, onOpen }: CardProps) {
  // Held in a constant so that the check for undefined below also counts inside the press handler,
  // where `onOpen` needs a string.
  const { key } = template;
  const body = (
    <>
      <Text style={common.cardTitle}>{template.labelEn ?? ''}</Text>
      <Text style={common.cardMeta}>{catalogLine(template)}</Text>
      {template.description ? (
        <Text style={common.cardMeta} numberOfLines={3}>
          {template.description}
        </Text>
      ) : null}
    </>
  );
  // Without a key there is nothing to open.
  if (key === undefined) return <View style={common.card}>{body}</View>;
  // A template without a label is announced by its key. The name comes from the service, so it is
  // isolated from the fixed word before it.
  return (
    <Pressable style={common.card} accessibilityRole="button" accessibilityLabel={`Template ${isolate(template.labelEn ?? key)}`} onPress={() => onOpen(key)}>
      {body}
    </Pressable>
  );
}

/**
 * A row is drawn again when its `template` or `onOpen` changes identity. A new function for
 * `onOpen` on each render would undo the saving.
 */
const CatalogRow = memo(CatalogCard);

/**
 * Shows one template as three lists, with a plain sentence in place of a list that is empty. React
 * keys fall back from the id to the key and then to the position, because the service may leave
 * out either. Tasks have no key to fall back on and go straight to the position.
 */
function TemplateDetailPage({ opened, message, onBack }: { opened: OpenedTemplate; message: string; onBack: () => void }) {
  const { template, openTasks } = opened;
  return (
    <ScrollView contentContainerStyle={common.body} keyboardShouldPersistTaps="handled">
      <Button text="Back to catalog" icon="back" onPress={onBack} />
      <Text style={common.title}>{template.labelEn ?? ''}</Text>
      {template.key ? <Text style={common.muted}>{template.key}</Text> : null}
      {template.description ? <Text style={common.lede}>{template.description}</Text> : null}
      <Text style={[common.muted, styles.gap]}>{detailLine(template)}</Text>

      <Text style={common.section}>Sections</Text>
      {template.sections.length === 0 ? <Text style={common.muted}>No sections yet — Distill proposes from Castrel samples.</Text> : null}
      {template.sections.map((section, index) => (
        <View key={section.id ?? section.key ?? index} style={common.card}>
          <Text style={common.cardTitle}>{sectionTitle(section)}</Text>
          {section.status ? <Text style={common.cardMeta}>{section.status}</Text> : null}
          {section.instructions ? <Text style={common.cardMeta}>{section.instructions}</Text> : null}
        </View>
      ))}

      <Text style={common.section}>Controls</Text>
      {template.fields.length === 0 ? <Text style={common.muted}>No fields yet.</Text> : null}
      {template.fields.map((field, index) => (
        <View key={field.id ?? field.key ?? index} style={common.card}>
          <Text style={common.cardTitle}>{fieldTitle(field)}</Text>
          <Text style={common.cardMeta}>{fieldLine(field)}</Text>
          {field.description ? <Text style={common.cardMeta}>{field.description}</Text> : null}
        </View>
      ))}

      <Text style={common.section}>Open Work tasks</Text>
      {openTasks.length === 0 ? <Text style={common.muted}>None open for this template.</Text> : null}
      {openTasks.map((task, index) => (
        <View key={task.id ?? index} style={common.card}>
          <Text style={common.cardTitle}>{task.title ?? ''}</Text>
          {task.status ? <Text style={common.cardMeta}>{task.status}</Text> : null}
        </View>
      ))}

      {message ? <Text style={common.error}>{message}</Text> : null}
    </ScrollView>
  );
}

export function TemplatesScreen() {
  const catalog = useTemplatesCatalog();
  const { open } = catalog;

  // The count is undefined until a catalog has arrived, which gives the general subtitle. A count
  // of 3 gives "3 registered", and 0 still counts as known.
  useOperatorHeader({ title: 'Templates', icon: 'scroll', subtitle: headerSubtitle(catalog.count), info: INFO });

  // Stable as long as `open` is, which keeps the memoised rows effective. It stands above the
  // early return because React needs the same hooks to run on every render, with or without an
  // opened template.
  const renderItem = useCallback(({ item }: { item: TemplateSummary }) => <CatalogRow template={item} onOpen={open} />, [open]);

  // The list is unmounted while a template is shown. The catalog survives this because the hook
  // belongs to the screen and not to the list.
  if (catalog.opened) {
    return (
      <KeyboardScreen>
        <TemplateDetailPage opened={catalog.opened} message={catalog.message} onBack={catalog.close} />
      </KeyboardScreen>
    );
  }

  // Refresh is disabled during a load and during an open. The message sits above the cards instead
  // of replacing them, so an earlier catalog stays readable after a failure.
  const header = (
    <View>
      <Button text="Refresh" icon="refresh" disabled={catalog.busy} onPress={catalog.refresh} style={styles.refresh} />
      {catalog.message ? <Text style={common.error}>{catalog.message}</Text> : null}
    </View>
  );

  // The position in the row key keeps keys unique when entries lack an id or repeat a key: two
  // entries `k3` at 2 and 4 become `2:k3` and `4:k3`. An empty list has three readings: still
  // loading, answered as empty, or failed before any answer. The last draws nothing here, because
  // the header already holds the message.
  return (
    <KeyboardScreen>
      <FlatList
        data={catalog.templates}
        keyExtractor={(template, index) => `${index}:${template.key ?? template.id ?? ''}`}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          catalog.loading ? (
            <LoadingLine />
          ) : catalog.answered ? (
            <Text style={[common.muted, styles.gap]}>No templates yet — drop a letterheaded sample into Distill and Save.</Text>
          ) : null
        }
        contentContainerStyle={common.body}
        keyboardShouldPersistTaps="handled"
      />
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 8 },
  // Clear of the first card's reach.
  refresh: { marginBottom: 3 },
});
