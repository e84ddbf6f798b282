// The smallest app of the same build setup: one full-screen view. The benchmark's baseline.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

function Blank() {
  return createElement(View, { testID: 'blank', style: { flex: 1, backgroundColor: '#F0F5F8' } });
}

registerRootComponent(Blank);
