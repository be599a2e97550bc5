/*
 * Draws the input for one way of bringing in a source: an address, a photo or a document. It holds
 * no state of its own, as values and handlers all come from the queue through the props. Each
 * branch works in two steps: something is typed or picked first, and only then does the Ingest
 * button appear.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, common, Input } from '../../ui';

import type { DistillQueue } from './useDistillQueue';

type Props = Pick<
  DistillQueue,
  'source' | 'urlText' | 'setUrlText' | 'document' | 'photo' | 'busy' | 'sourceDisabled' | 'pickDocument' | 'pickPhoto' | 'ingestDocument' | 'ingestPhoto' | 'ingestUrl'
>;

/** The panel of the chosen source on the Active list. */
export function DistillSourcePanel(props: Props) {
  const { source, busy, sourceDisabled } = props;
  // The trim only decides whether the button shows: an address of nothing but spaces offers no
  // Ingest, while the field keeps the text as typed.
  if (source === 'url') {
    return (
      <View>
        <Input
          value={props.urlText}
          onChangeText={props.setUrlText}
          placeholder="https://…"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          disabled={sourceDisabled}
          accessibilityLabel="Source address"
        />
        {props.urlText.trim() !== '' ? <Button text="Ingest" icon="link" disabled={sourceDisabled} loading={busy} onPress={props.ingestUrl} /> : null}
      </View>
    );
  }
  // Both buttons fill the same photo prop, so the name and the Ingest button below look alike
  // whether the picture came from the camera or the library. The void marks the picker's result as
  // deliberately not awaited.
  if (source === 'photo') {
    return (
      <View>
        <View style={[common.row, styles.centred]}>
          <Button text="Photo" icon="camera" disabled={sourceDisabled} onPress={() => void props.pickPhoto('camera')} />
          <Button text="Library" icon="gallery" disabled={sourceDisabled} onPress={() => void props.pickPhoto('library')} />
        </View>
        {props.photo ? (
          <>
            <Text style={[common.muted, styles.picked]} numberOfLines={2}>
              {props.photo.name}
            </Text>
            <Button text="Ingest" icon="distill" disabled={sourceDisabled} loading={busy} onPress={props.ingestPhoto} />
          </>
        ) : null}
      </View>
    );
  }
  // Reached for every source other than url and photo, so a new source needs a branch of its own
  // above or it will show the document picker.
  return (
    <View>
      <Button text="Upload" icon="upload" disabled={sourceDisabled} onPress={() => void props.pickDocument()} />
      {props.document ? (
        <>
          <Text style={[common.muted, styles.picked]} numberOfLines={2}>
            {props.document.name}
          </Text>
          <Button text="Ingest" icon="distill" disabled={sourceDisabled} loading={busy} onPress={props.ingestDocument} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  picked: { marginVertical: 8, textAlign: 'center' },
});
