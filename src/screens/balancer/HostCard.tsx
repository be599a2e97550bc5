import { memo } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { BalancerHost, BalancerService } from '../../net/balancer';
import { colors, common, UsagePie } from '../../ui';

import { classLine, classTone, hostTitle, serviceLine, type ClassTone, uniqueKeys } from './format';

// A changed host draws again only the parts whose figures changed: each gauge and the service
// lines bail out on their own inputs (an unchanged service list keeps its identity).
const Gauge = memo(UsagePie);

const ServiceLines = memo(function ServiceLines({ services }: { services: readonly BalancerService[] }) {
  const keys = uniqueKeys(services.map((service) => service.id));
  if (services.length === 0) return <Text style={common.muted}>No nested services</Text>;
  return services.map((service, index) => (
    <Text key={keys[index]} style={styles.service}>
      {serviceLine(service)}
    </Text>
  ));
});

/**
 * One host. Memoised on the host record itself: the query cache keeps an unchanged host's
 * record from one load to the next, so only hosts that changed draw again.
 */
export const HostCard = memo(function HostCard({ host }: { host: BalancerHost }) {
  const { title, address } = hostTitle(host);
  return (
    <View style={common.card} accessibilityLabel={`Host ${host.host}`}>
      <Text style={common.cardTitle}>{title}</Text>
      {address ? <Text style={common.cardMeta}>{address}</Text> : null}
      <Text style={toneStyles[classTone(host.class)]}>{classLine(host)}</Text>
      <View style={styles.gauges}>
        <Gauge label="Mem" pct={host.memUsedPct} usedBytes={host.memUsedBytes} totalBytes={host.memTotalBytes} />
        <Gauge label="Disk" pct={host.diskUsedPct} usedBytes={host.diskUsedBytes} totalBytes={host.diskTotalBytes} />
      </View>
      <ServiceLines services={host.services} />
    </View>
  );
});

const toneStyles = StyleSheet.create<Record<ClassTone, TextStyle>>({
  hot: { ...common.cardMeta, color: colors.hostHot },
  cold: { ...common.cardMeta, color: colors.hostCold },
  plain: { ...common.cardMeta, color: colors.muted },
});

const styles = StyleSheet.create({
  gauges: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginVertical: 10 },
  service: { ...common.cardMeta, color: colors.soft },
});
