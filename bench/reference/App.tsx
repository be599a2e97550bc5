import { Text, View } from 'react-native';

import './deps';

// The reference build: the app's dependencies, one text on the screen.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Reference</Text>
    </View>
  );
}
