import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BalancerHost } from '../../net/balancer';
import { colors, common, UsagePie } from '../../ui';

import { classLine, classTone, hostTitle, readServices, serviceLine, type ClassTone, uniqueKeys } from './format';

const TONE: Record<ClassTone, string> = { hot: colors.hostHot, cold: colors.hostCold, plain: colors.muted };

/**
 * One host. Memoised on the host record itself: the query cache keeps an unchanged host's
 * record from one load to the next, so only hosts that changed draw again.
 */
export const HostCard = memo(function HostCard({ host }: { host: BalancerHost }) {
  const { title, address } = hostTitle(host);
  const services = readServices(host);
  const keys = uniqueKeys(services.map((service) => (typeof service.id === 'string' ? service.id : undefined)));
  return (
    <View style={common.card} accessibilityLabel={`Host ${host.host ?? title}`}>
      <Text style={common.cardTitle}>{title}</Text>
      {address ? <Text style={common.cardMeta}>{address}</Text> : null}
      <Text style={[common.cardMeta, { color: TONE[classTone(host.class)] }]}>{classLine(host)}</Text>
      <View style={styles.gauges}>
        <UsagePie label="Mem" pct={host.memUsedPct} usedBytes={host.memUsedBytes} totalBytes={host.memTotalBytes} />
        <UsagePie label="Disk" pct={host.diskUsedPct} usedBytes={host.diskUsedBytes} totalBytes={host.diskTotalBytes} />
      </View>
      {services.length === 0 ? <Text style={common.muted}>No nested services</Text> : null}
      {services.map((service, index) => (
        <Text key={keys[index]} style={styles.service}>
          {serviceLine(service)}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  gauges: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginVertical: 10 },
  service: { ...common.cardMeta, color: colors.soft },
});
