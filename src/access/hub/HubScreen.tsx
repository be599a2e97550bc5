/*
 * Draws the operator's Hub from one useHub call, whose state HubScreen hands out to memoised
 * sections as narrow props. A section redraws when one of its own props changes, so stable
 * callbacks matter as much as stable data. Actions that return promises pass through useAction
 * first, and the hub's single message is routed to the section it belongs to. The wording comes
 * from the hubLines helpers, which turn raw answers into strings and cards. hubScreen closes over
 * the services and yields a component that needs no props.
 */
import { type ComponentType, memo, useCallback, useMemo } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_BASE, BUILDER_BASE, DISTILL_BASE, LLM_BASE, OPERATOR_PERSON_ID, UPDATE_CHANNEL_URL } from '../../config';
import { appIdentity } from '../../platform/appIdentity';
import { useOperatorHeader } from '../../session';
import { Button, colors, common, KeyboardScreen } from '../../ui';
import { CountryLanguageSelectorModal } from '../market';

import { catalogView, HUB_INFO, identityLine, marketLine, photoUri, pingLine, sessionLine, type ServiceCard } from './hubLines';
import { type HubPingRow, type HubServices, type HubState, useHub } from './useHub';

/**
 * Both props are strings, compared by value, so rebuilding the rows or cards above leaves a Card
 * alone while its text stays the same.
 */
const Card = memo(function Card({ title, line }: { title: string; line: string }) {
  return (
    <View style={common.card}>
      <Text style={common.cardTitle}>{title}</Text>
      <Text style={common.cardMeta}>{line}</Text>
    </View>
  );
});

function ServiceCards({ cards }: { cards: ServiceCard[] }) {
  // The keys pair the service code with its position in the catalog, as in "s1#0", so two services
  // with the same code still get distinct keys.
  return cards.map((card) => <Card key={card.key} title={card.title} line={card.line} />);
}

/** An action whose promise the button has no use for. */
function useAction(run: () => Promise<unknown>): () => void {
  // The callback stays the same as long as run does; a run made anew on each render would redraw
  // the memoised section that receives it. Note that void only drops the promise and catches
  // nothing, so run has to deal with its own failures.
  return useCallback(() => void run(), [run]);
}

// The sections are drawn apart so that a ping's progress or a finished load redraws only the part
// that shows it: on boot the Hub's first loads share the thread with the warm-up's checks.
type SessionProps = Pick<HubState, 'person' | 'country' | 'language' | 'loading' | 'revoking' | 'canAddPasskey' | 'passkeyBusy' | 'openSelector' | 'openWww'> & {
  /**
   * Empty when the hub's current message belongs to another section.
   */
  message: string;
  onSignIn(): void;
  onSignOut(): void;
  onRevoke(): void;
  onAddPasskey(): void;
};

function MessageLine({ text }: { text: string }) {
  // Empty text draws nothing, so no blank line is left; null also keeps a bare string out of the
  // surrounding View, where React Native expects text to sit inside Text.
  return text ? <Text style={common.error}>{text}</Text> : null;
}

/**
 * The rest props gathered in act are exactly the six button handlers. Revoke needs fullAccess to
 * be the boolean true, so a text such as "true" from the service does not bring the button up.
 */
const SessionSection = memo(function SessionSection({ person, country, language, loading, revoking, message, canAddPasskey, passkeyBusy, ...act }: SessionProps) {
  // A person without a photoUrl can still get an address here, built from the id; null means that
  // neither field gave one.
  const photo = photoUri(person);
  return (
    <>
      <Text style={common.section}>Session</Text>
      {person ? (
        <View style={styles.personRow}>
          {photo ? <Image testID="hub-photo" source={{ uri: photo }} style={styles.photo} accessibilityIgnoresInvertColors /> : null}
          <Text style={[common.cardTitle, common.flex]}>{sessionLine(person)}</Text>
        </View>
      ) : (
        <Text style={common.muted}>Not signed in</Text>
      )}
      <Text style={[common.muted, styles.line]}>{marketLine(country, language)}</Text>
      <View style={[common.row, styles.line]}>
        <Button compact text="Country / language" icon="site" onPress={act.openSelector} />
        <Button compact text="Open www" icon="site" onPress={act.openWww} />
        <Button compact text={`Sign in ${OPERATOR_PERSON_ID}`} icon="signin" loading={loading} onPress={act.onSignIn} />
        <Button compact text="Sign out" icon="trash" onPress={act.onSignOut} />
        {canAddPasskey ? <Button compact text="Add passkey" icon="shield" loading={passkeyBusy} onPress={act.onAddPasskey} /> : null}
      </View>
      {person?.fullAccess === true ? (
        <Button variant="red" text="Revoke all my sessions (server)" loading={revoking} style={styles.revoke} onPress={act.onRevoke} />
      ) : null}
      <MessageLine text={message} />
    </>
  );
});

/**
 * The loading flag is the hub's shared one, so Ping is disabled during other loads that set it
 * too. The key joins index and name: rows with equal names stay distinct, and a fresh result in
 * the same place updates its card instead of remounting it.
 */
const HealthSection = memo(function HealthSection({ rows, loading, onPing }: { rows: HubPingRow[]; loading: boolean; onPing(): void }) {
  return (
    <>
      <View style={styles.sectionRow}>
        <Text style={common.section}>Health</Text>
        <Button compact text="Ping" icon="health" loading={loading} disabled={loading} onPress={onPing} />
      </View>
      {rows.map((row, index) => (
        <Card key={`${index}:${row.name}`} title={row.name} line={pingLine(row)} />
      ))}
    </>
  );
});

// The outcome of "Check updates" is drawn under the button, where the operator is looking.
const UpdatesSection = memo(function UpdatesSection({ loading, message, onCheck }: { loading: boolean; message: string; onCheck(): void }) {
  // Worked out once per mount, because the empty dependency list treats the build's identity as
  // fixed while the section is shown.
  const identity = useMemo(() => identityLine(appIdentity()), []);
  return (
    <>
      <Text style={common.section}>Publish / updates</Text>
      <Text style={common.muted}>{`${UPDATE_CHANNEL_URL}/version.json`}</Text>
      <Text style={common.muted}>{identity}</Text>
      <Button text="Check updates" icon="refresh" loading={loading} style={styles.line} onPress={onCheck} />
      <MessageLine text={message} />
    </>
  );
});

const CatalogSection = memo(function CatalogSection({ answer }: { answer: unknown }) {
  // Parsed again only when a different answer object arrives, so a catalog changed in place would
  // not show. A null view, from an answer that is no record, leads to the sign-in hint below.
  const catalog = useMemo(() => catalogView(answer), [answer]);
  return (
    <>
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
    </>
  );
});

/**
 * Shown in this order. The list is fixed at load, which makes the index a sound key, and two bases
 * may hold the same address without their keys clashing.
 */
const BASES = [API_BASE, BUILDER_BASE, DISTILL_BASE, LLM_BASE];

const BasesSection = memo(function BasesSection() {
  return (
    <>
      <Text style={common.section}>Bases</Text>
      {BASES.map((base, index) => (
        <Text key={index} style={common.muted}>
          {base}
        </Text>
      ))}
    </>
  );
});

/** The operator's home: session, market, service health, build and updates, eligibility and addresses. */
export function HubScreen(services: HubServices) {
  useOperatorHeader({ info: HUB_INFO });
  const hub = useHub(services);
  // The "Sign in" button runs the hub's refresh.
  const onSignIn = useAction(hub.refresh);
  const onSignOut = useAction(hub.signOut);
  const onRevoke = useAction(hub.revoke);
  const onAddPasskey = useAction(hub.enrollPasskey);
  const onPing = useAction(hub.runPings);
  const onCheck = useAction(hub.checkUpdates);
  // The hub keeps one message at a time along with its place. With the place at 'updates', this is
  // '' and the text appears under "Check updates" alone; a message with any other place is drawn
  // in neither section.
  const sessionMessage = hub.messagePlace === 'session' ? hub.message : '';
  const updatesMessage = hub.messagePlace === 'updates' ? hub.message : '';

  // With taps set to "handled", a button pressed while the keyboard is open acts at once instead
  // of merely closing the keyboard.
  return (
    <KeyboardScreen>
      <ScrollView contentContainerStyle={common.body} keyboardShouldPersistTaps="handled">
        <SessionSection
          person={hub.person}
          country={hub.country}
          language={hub.language}
          loading={hub.loading}
          revoking={hub.revoking}
          message={sessionMessage}
          canAddPasskey={hub.canAddPasskey}
          passkeyBusy={hub.passkeyBusy}
          openSelector={hub.openSelector}
          openWww={hub.openWww}
          onSignIn={onSignIn}
          onSignOut={onSignOut}
          onRevoke={onRevoke}
          onAddPasskey={onAddPasskey}
        />
        <HealthSection rows={hub.pingRows} loading={hub.loading} onPing={onPing} />
        <UpdatesSection loading={hub.loading} message={updatesMessage} onCheck={onCheck} />
        <CatalogSection answer={hub.catalog} />
        <BasesSection />
      </ScrollView>
      <CountryLanguageSelectorModal visible={hub.selectorOpen} onClose={hub.closeSelector} onChanged={hub.onMarketChanged} />
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  personRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photo: { width: 48, height: 48, borderRadius: 24, borderWidth: 2, borderColor: colors.gold },
  line: { marginTop: 8 },
  // Clear of the compact buttons around it, so that the reaches meet without crossing.
  revoke: { marginTop: 13, marginBottom: 6 },
  tags: { marginBottom: 8 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

/** The Hub bound to the services the shell hands it, as the surfaces table mounts it (with no props). */
export function hubScreen(services: HubServices): ComponentType {
  // Each call to hubScreen makes a new component type, and React remounts a tree whose type
  // changes, losing its state. Call it once per set of services and keep the result, not inside a
  // render.
  function BoundHubScreen() {
    return <HubScreen {...services} />;
  }
  return BoundHubScreen;
}
