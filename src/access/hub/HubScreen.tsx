import { type ComponentType, useMemo } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_BASE, BUILDER_BASE, DISTILL_BASE, LLM_BASE, OPERATOR_PERSON_ID, UPDATE_CHANNEL_URL } from '../../config';
import { appIdentity } from '../../platform/appIdentity';
import { useOperatorHeader } from '../../shell/nav';
import { Button, colors, common, KeyboardScreen } from '../../ui';
import { CountryLanguageSelectorModal } from '../market';

import { catalogView, HUB_INFO, identityLine, marketLine, photoUri, pingLine, sessionLine, type ServiceCard } from './hubLines';
import { type HubServices, useHub } from './useHub';

function Card({ title, line }: { title: string; line: string }) {
  return (
    <View style={common.card}>
      <Text style={common.cardTitle}>{title}</Text>
      <Text style={common.cardMeta}>{line}</Text>
    </View>
  );
}

function ServiceCards({ cards }: { cards: ServiceCard[] }) {
  return cards.map((card) => <Card key={card.key} title={card.title} line={card.line} />);
}

/** The operator's home: session, market, service health, build and updates, eligibility and addresses. */
export function HubScreen(services: HubServices) {
  useOperatorHeader({ info: HUB_INFO });
  const hub = useHub(services);
  const { person } = hub;
  const photo = photoUri(person);
  const catalog = useMemo(() => catalogView(hub.catalog), [hub.catalog]);
  const identity = useMemo(() => identityLine(appIdentity()), []);

  return (
    <KeyboardScreen>
      <ScrollView contentContainerStyle={common.body} keyboardShouldPersistTaps="handled">
        <Text style={common.section}>Session</Text>
        {person ? (
          <View style={styles.personRow}>
            {photo ? <Image testID="hub-photo" source={{ uri: photo }} style={styles.photo} accessibilityIgnoresInvertColors /> : null}
            <Text style={[common.cardTitle, common.flex]}>{sessionLine(person)}</Text>
          </View>
        ) : (
          <Text style={common.muted}>Not signed in</Text>
        )}
        <Text style={[common.muted, styles.line]}>{marketLine(hub.country, hub.language)}</Text>
        <View style={[common.row, styles.line]}>
          <Button size="sm" text="Country / language" icon="site" onPress={hub.openSelector} />
          <Button size="sm" text="Open www" icon="site" onPress={hub.openWww} />
          <Button size="sm" text={`Sign in ${OPERATOR_PERSON_ID}`} icon="signin" loading={hub.loading} onPress={() => void hub.refresh()} />
          <Button size="sm" text="Sign out" icon="trash" onPress={() => void hub.signOut()} />
          {hub.canAddPasskey ? (
            <Button size="sm" text="Add passkey" icon="shield" loading={hub.passkeyBusy} onPress={() => void hub.enrollPasskey()} />
          ) : null}
        </View>
        {person?.fullAccess === true ? (
          <Button variant="red" text="Revoke all my sessions (server)" style={styles.line} onPress={() => void hub.revoke()} />
        ) : null}
        {hub.message ? <Text style={common.error}>{hub.message}</Text> : null}

        <View style={styles.sectionRow}>
          <Text style={common.section}>Health</Text>
          <Button size="sm" text="Ping" icon="health" loading={hub.loading} disabled={hub.loading} onPress={() => void hub.runPings()} />
        </View>
        {hub.pingRows.map((row, index) => (
          <Card key={`${index}:${row.name}`} title={row.name} line={pingLine(row)} />
        ))}

        <Text style={common.section}>Publish / updates</Text>
        <Text style={common.muted}>{`${UPDATE_CHANNEL_URL}/version.json`}</Text>
        <Text style={common.muted}>{identity}</Text>
        <Button text="Check updates" icon="refresh" loading={hub.loading} style={styles.line} onPress={() => void hub.checkUpdates()} />

        <Text style={common.section}>Castrel services (Person tags)</Text>
        {catalog ? (
          <>
            <Text style={common.muted}>{catalog.summary}</Text>
            {catalog.tags !== null ? <Text style={[common.muted, styles.tags]}>{catalog.tags}</Text> : null}
            <ServiceCards cards={catalog.eligible} />
            <ServiceCards cards={catalog.locked} />
          </>
        ) : (
          <Text style={common.muted}>Sign in to load eligibility.</Text>
        )}

        <Text style={common.section}>Bases</Text>
        {[API_BASE, BUILDER_BASE, DISTILL_BASE, LLM_BASE].map((base, index) => (
          <Text key={index} style={common.muted}>
            {base}
          </Text>
        ))}
      </ScrollView>
      <CountryLanguageSelectorModal visible={hub.selectorOpen} onClose={hub.closeSelector} onChanged={hub.onMarketChanged} />
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  personRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photo: { width: 48, height: 48, borderRadius: 24, borderWidth: 2, borderColor: colors.gold },
  line: { marginTop: 8 },
  tags: { marginBottom: 8 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

/** The Hub bound to the services the shell hands it, as the surfaces table mounts it (with no props). */
export function hubScreen(services: HubServices): ComponentType {
  function BoundHubScreen() {
    return <HubScreen {...services} />;
  }
  return BoundHubScreen;
}
