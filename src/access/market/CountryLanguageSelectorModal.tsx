/*
 * Draws the picker from the state that `useCountrySelector` holds: search box, country cards,
 * language buttons, an error line and the footer. Presses go back to the hook as `chooseCountry`,
 * `chooseLang` and `apply`, and the result returns as new state on the next render. Cancel, the
 * close button and the system's close request call `onClose` directly, while Apply leaves the rest
 * to the hook, which is given both callbacks. The cards are memoized, so the props passed to them
 * are kept stable.
 */
import { memo, useCallback, useContext } from 'react';
import { FlatList, Modal as SystemModal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Country } from '../../net/market';
import { Button, BUTTON_LINE_GAP, CloseModal, colors, common, fonts, Input, isolate, LoadingLine } from '../../ui';

import { languageCodes } from './marketRules';
import { type MarketChange, useCountrySelector } from './useCountrySelector';

/**
 * `onClose` only asks: the modal stays up until the parent passes `visible` as false. `onChanged`
 * may be left out.
 */
export type CountryLanguageSelectorModalProps = {
  visible: boolean;
  onClose: () => void;
  onChanged?: MarketChange;
};

/**
 * The insets context is null when no safe-area provider is mounted above. Falling back to zeros
 * leaves the plain 12 points of padding, where the library's `useSafeAreaInsets` would throw.
 */
const NO_INSETS = { top: 0, bottom: 0 };

const NOTE = 'Active Castrel markets only. Open www uses hu./www host for the selected market.';

/**
 * `onChoose` receives the country, so one function can serve every card. A closure made per card
 * would be a new prop on each render and defeat the memo.
 */
type CardProps = { country: Country; selected: boolean; onChoose: (country: Country) => void };

/**
 * When the selection moves from AE to GB, only those two cards need drawing again, as long as the
 * country objects and `onChoose` keep their identity.
 */
const CountryCard = memo(function CountryCard({ country, selected, onChoose }: CardProps) {
  // The spoken label stays free of the invisible isolation marks, so a lookup by "France (FR)"
  // matches it. Without a name it still carries the code.
  const label = `${country.name ?? ''} (${country.code})`;
  // The name is the service's: isolated, it cannot reorder the code after it.
  const shown = `${isolate(country.name)} (${isolate(country.code)})`;
  // The value comes from the service, so its type is checked at run time: an object rendered
  // inside `Text` would make React throw. An empty string also draws no currency line.
  const currency = typeof country.currency === 'string' ? country.currency : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={() => onChoose(country)}
      style={[common.card, selected && styles.selectedCard]}
    >
      <Text style={styles.countryName}>{shown}</Text>
      {currency ? <Text style={[common.muted, styles.currency]}>{currency}</Text> : null}
    </Pressable>
  );
});

/** The full-screen market picker: an active country and one of its languages. */
export const CountryLanguageSelectorModal = memo(function CountryLanguageSelectorModal({ visible, onClose, onChanged }: CountryLanguageSelectorModalProps) {
  // The hook runs while the modal is hidden too, since hooks cannot be skipped; `visible` tells it
  // which case it is in.
  const picker = useCountrySelector(visible, onClose, onChanged);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // Cards are compared by code, not by object, so a selected country that is a different object
  // with the same code still marks its card. Null matches no card.
  const selectedCode = picker.selected?.code ?? null;
  const { chooseCountry } = picker;
  // Rebuilt only when the selected code or `chooseCountry` changes, so typing in the search box
  // does not by itself give the list a new renderer.
  const renderItem = useCallback(
    ({ item }: { item: Country }) => <CountryCard country={item} selected={item.code === selectedCode} onChoose={chooseCountry} />,
    [selectedCode, chooseCountry],
  );

  // The loading line takes the list's place, so the empty text cannot show during a load, and
  // afterwards it shows only when the hook reports `noMatch`. `extraData` makes the list redraw
  // when only the selection changed, as its data is then the same. With "handled", a tap on a card
  // counts while the keyboard is open instead of just closing it. Apply is off during a save, but
  // Cancel stays usable.
  return (
    <SystemModal visible={visible} animationType="slide" onRequestClose={onClose} aria-label="Country & language">
      <View style={[styles.screen, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 12 }]}>
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={[common.section, styles.title]}>
            Country & language
          </Text>
          <CloseModal onPress={onClose} />
        </View>
        <Text style={common.muted}>{NOTE}</Text>
        <Input value={picker.search} onChangeText={picker.setSearch} placeholder="Search countries" accessibilityLabel="Search countries" />
        {picker.loading ? (
          <View style={common.flex}>
            <LoadingLine />
          </View>
        ) : (
          <FlatList
            style={common.flex}
            data={picker.shown}
            keyExtractor={(country) => country.code}
            renderItem={renderItem}
            extraData={selectedCode}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={picker.noMatch ? <Text style={common.muted}>No country matches</Text> : null}
          />
        )}
        <Text style={common.section}>Language</Text>
        <View style={styles.langRow}>
          {languageCodes(picker.selected).map((code) => (
            <Button
              key={code}
              compact
              text={code.toUpperCase()}
              onPress={() => picker.chooseLang(code)}
              style={{ opacity: code === picker.lang ? 1 : 0.65 }}
            />
          ))}
        </View>
        {picker.error ? <Text style={common.error}>{picker.error}</Text> : null}
        <View style={styles.footer}>
          <Button compact text="Cancel" onPress={onClose} />
          <Button text="Apply" loading={picker.saving} disabled={picker.saving || !picker.canApply} onPress={() => void picker.apply()} />
        </View>
      </View>
    </SystemModal>
  );
});

/**
 * `selectedCard` sets only the border colour and relies on following `common.card` in the style
 * array; in the other order the card's own border could win.
 */
const styles = StyleSheet.create({
  // Muted text falls short of 4.5:1 on a card's ground; the body colour holds it.
  currency: { color: colors.text },
  screen: { flex: 1, backgroundColor: colors.bg, paddingHorizontal: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { marginTop: 0, marginBottom: 0 },
  selectedCard: { borderColor: colors.gold },
  countryName: { fontFamily: fonts.bold, fontSize: 15, lineHeight: 22, color: colors.text },
  // Wide enough apart for the short codes' reaches to meet without crossing.
  langRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: BUTTON_LINE_GAP },
  footer: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginTop: 8 },
});
