/*
 * Renders one scrolling page of titled sections that put the kit's icons, buttons, inputs, charts,
 * containers, tabs and dialogs side by side. useKitGallery holds the state that changes: controls
 * read their value from it and report back through its setters, so a tap or a keystroke re-renders
 * the page with the new value. Some controls share one value on purpose or by reuse, so changing
 * one of them moves the other. Sample lists come from the hook's module, while the icon names and
 * layout styles live here.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../button';
import { UsagePie } from '../charts';
import { Icon } from '../icons';
import { Input, RadioGroup } from '../inputs';
import { FooterDock, KeyboardScreen, ScreenFooter, ScreenTabContent } from '../layout';
import { CloseModal, Modal } from '../modal';
import { ScreenTabBar, ScreenTabs, SlidingHeader } from '../tabs';
import { colors, common } from '../theme';

import { BUTTON_PAINTS, GALLERY_VIEWS, RADIO_OPTIONS, SURFACE_TABS, USAGE_SAMPLES, useKitGallery } from './useKitGallery';

/**
 * These are app icon names, not glyph names: each one is looked up in the icon table, so 'x' draws
 * the xmark glyph and 'mic' the microphone. A name without a table entry would log a warning and
 * leave a gap in the row. The names also serve as React keys, so keep them free of duplicates.
 */
const GALLERY_ICONS = ['hub', 'maestro', 'distill', 'balancer', 'trash', 'refresh', 'check', 'info', 'mic', 'x'];

/**
 * Wraps a demo block in a heading and its content. The title has the header role, so a screen
 * reader can jump from section to section. Spacing adds up from two places: the page body puts a
 * gap of 8 between its children and the section adds a top margin of 16, which leaves 24 above
 * each section, while its own children sit 10 apart.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={common.section}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** Every kit component in its main states, for development and test builds. */
export function KitGallery() {
  // One hook call feeds the whole page. The text value backs both the first input and the docked
  // field, so typing in either shows in both. The surface value backs the full tab list and the
  // wrapping one, which holds just the first six: picking 'crawler', the seventh, leaves the
  // wrapping list with a value that matches none of its tabs. The equal-width tabs have a value of
  // their own and do not follow the views above them.
  const kit = useKitGallery();
  // The disabled and working buttons get the same press handler as the others, so the counter
  // shows whether a tap got through. In the paint row the label is split off for the key and the
  // text, and the rest is spread last, so a paint can override the props before it. The four
  // dialogs compare one modal value with their own name, so at most one is open at a time. The
  // locked dialog's footer button calls closeModal directly; keep such a button there, since
  // dismissable is false.
  return (
    <ScrollView style={common.screen} contentContainerStyle={styles.body}>
      <Text accessibilityRole="header" style={common.title}>
        Kit gallery
      </Text>

      <Section title="Icons">
        <View style={common.row}>
          {GALLERY_ICONS.map((name) => (
            <Icon key={name} name={name} size={22} color={colors.gold} />
          ))}
          <Icon name="hub" variant="s" size={22} color={colors.text} />
        </View>
      </Section>

      <Section title="Buttons">
        <Text style={common.muted}>Pressed {kit.presses} times</Text>
        <Button text="Press me" icon="check" onPress={kit.press} />
        <Button text="Disabled" disabled onPress={kit.press} />
        <Button text="Working" loading onPress={kit.press} />
        <Button text="Small" compact icon="refresh" onPress={kit.press} />
        <View style={common.row}>
          {BUTTON_PAINTS.map(({ label, ...paint }) => (
            <Button key={label} text={label} icon="check" compact onPress={kit.press} {...paint} />
          ))}
        </View>
        <Button text={['Two lines', { text: 'of smaller text', size: 12 }]} onPress={kit.press} />
        <Button text="Full width, up to the screen-wide cap" icon="save" iconPosition="end" style={{ width: '100%' }} onPress={kit.press} />
        <Button text="A capped label that is far too long to fit and has to shrink" shrinkText onPress={kit.press} />
      </Section>

      <Section title="Inputs">
        <Input value={kit.text} onChangeText={kit.setText} placeholder="Type here" accessibilityLabel="Gallery input" />
        <Text style={common.muted}>Typed: {kit.text || '—'}</Text>
        <Input value="Read only" editable={false} accessibilityLabel="Read-only input" />
        <Input value="Wrong value" error accessibilityLabel="Input in error" />
        <Input value={kit.notes} onChangeText={kit.setNotes} multiline placeholder="Several lines" accessibilityLabel="Multiline input" />
        <Input value="https://example.org" keyboardType="url" accessibilityLabel="Address input" />
      </Section>

      <Section title="Radio group">
        <RadioGroup name="Clearance" options={RADIO_OPTIONS} value={kit.clearance} onChange={(v) => kit.setClearance(String(v))} />
        <Text style={common.muted}>Chosen: {kit.clearance}</Text>
      </Section>

      <Section title="Usage">
        <View style={common.row}>
          {USAGE_SAMPLES.map((sample) => (
            <UsagePie key={sample.label} {...sample} />
          ))}
        </View>
      </Section>

      <Section title="Screen containers">
        <KeyboardScreen style={styles.frame}>
          <ScreenTabContent>
            <Text style={[common.lede, styles.inset]}>Content area, shaded at its top and bottom edges.</Text>
          </ScreenTabContent>
          <ScreenFooter>
            <Button text="Save" icon="save" onPress={kit.press} />
            <Button text="Discard" icon="trash" variant="red" onPress={kit.press} />
          </ScreenFooter>
        </KeyboardScreen>
        <KeyboardScreen style={styles.frame}>
          <ScreenTabContent>
            <Text style={[common.lede, styles.inset]}>A docked footer that rises above the keyboard.</Text>
          </ScreenTabContent>
          <FooterDock>
            <ScreenFooter wrap>
              <Input value={kit.text} onChangeText={kit.setText} placeholder="Docked field" accessibilityLabel="Docked input" />
            </ScreenFooter>
          </FooterDock>
        </KeyboardScreen>
      </Section>

      <Section title="Screen tabs">
        <ScreenTabs tabs={GALLERY_VIEWS} value={kit.view} onChange={kit.setView} accessibilityLabel="Gallery views" />
        <SlidingHeader activeKey={kit.view}>
          <Text style={[common.lede, styles.slide]}>Showing {kit.view}</Text>
        </SlidingHeader>
        <ScreenTabs
          tabs={SURFACE_TABS}
          value={kit.surface}
          onChange={kit.setSurface}
          onLongPress={kit.setSurface}
          accessibilityLabel="Surfaces"
        />
        <ScreenTabs tabs={GALLERY_VIEWS.slice(0, 2)} value={kit.equalView} onChange={kit.setEqualView} equalWidth accessibilityLabel="Equal width tabs" />
        <ScreenTabs tabs={SURFACE_TABS.slice(0, 6)} value={kit.surface} onChange={kit.setSurface} wrap animateEntrance accessibilityLabel="Wrapping tabs" />
        <ScreenTabBar
          tabs={[
            { key: 'open', label: 'Open' },
            { key: 'locked', label: 'Locked', icon: 'shield', disabled: true, onDisabledPress: kit.press },
          ]}
          activeTab="open"
          onTabPress={() => {}}
          accessibilityLabel="Tabs with a disabled tab"
        />
        <ScreenTabs tabs={[]} onChange={() => {}} accessibilityLabel="Empty tabs" />
      </Section>

      <Section title="Modal">
        <View style={common.row}>
          <Button text="Open modal" compact onPress={() => kit.openModal('plain')} />
          <Button text="With footer" compact onPress={() => kit.openModal('footer')} />
          <Button text="Loading modal" compact onPress={() => kit.openModal('loading')} />
          <Button text="Locked modal" compact onPress={() => kit.openModal('locked')} />
          <CloseModal onPress={kit.press} accessibilityLabel="Lone close button" />
        </View>
      </Section>

      <Modal isOpen={kit.modal === 'plain'} onClose={kit.closeModal} title="Gallery modal" icon="info" closeOnBackdrop>
        <Text style={common.lede}>A dialog that closes on its button, the back action and a backdrop tap.</Text>
      </Modal>
      <Modal
        isOpen={kit.modal === 'footer'}
        onClose={kit.closeModal}
        title="A long title that runs on and on so that it has to be cut after three lines of text in the title row"
        footer={<Button text="Done" compact onPress={kit.closeModal} />}
      >
        <Text style={common.lede}>Only the close button, the back action and the footer close this one.</Text>
      </Modal>
      <Modal isOpen={kit.modal === 'loading'} onClose={kit.closeModal} title="Loading" loading>
        <Text style={common.lede}>Hidden under the veil.</Text>
      </Modal>
      <Modal
        isOpen={kit.modal === 'locked'}
        onClose={kit.closeModal}
        title="Not dismissable"
        dismissable={false}
        scrollBody={false}
        footer={<Button text="Leave" compact onPress={kit.closeModal} />}
      >
        <Text style={common.lede}>Only the footer leaves.</Text>
      </Modal>
    </ScrollView>
  );
}

/**
 * The fixed frame height matters: content inside a scroll view has no height limit to fill, so the
 * sample screens need a bound of 320 for their content area and footer to share. In the body,
 * paddingBottom wins over padding, giving 64 below the last section and 16 on the other sides.
 */
const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 64, gap: 8 },
  section: { gap: 10, marginTop: 16 },
  slide: { paddingVertical: 8 },
  frame: { height: 320, borderWidth: 1, borderColor: colors.panelBorder },
  inset: { padding: 16 },
});
