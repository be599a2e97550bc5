/*
 * Draws one machine of the fleet as a card: name, meta line, flavor if there is one, then a line
 * per service. The meta and service wording comes from the format helpers.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { BuilderVm } from '../../net/builder';
import { common } from '../../ui';

import { serviceLine, vmMeta } from './format';

function VmCard({ vm }: { vm: BuilderVm }) {
  return (
    <View style={common.card} accessibilityLabel={`VM ${vm.name ?? vm.privateIp ?? ''}`}>
      <Text style={common.cardTitle}>{vm.name ?? ''}</Text>
      <Text style={common.cardMeta}>{vmMeta(vm)}</Text>
      {vm.flavor ? <Text style={common.cardMeta}>{vm.flavor}</Text> : null}
      {vm.services.map((service, index) => (
        <Text key={index} style={common.cardMeta}>
          {serviceLine(service)}
        </Text>
      ))}
    </View>
  );
}

/**
 * The memo skips a redraw while the parent hands over the same vm object.
 */
export const BuilderVmCard = memo(VmCard);
